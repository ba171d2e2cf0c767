// Compile-time stand-ins for the Expo module classes WebDataModule uses (expo-modules-core's
// Module, ModuleDefinition with AsyncFunction taking a Promise, Promise, Queues). Not packaged.
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch", "FunctionName")

package expo.modules.kotlin.modules

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues

class AppContext(val reactContext: Context?)

class AsyncFunctionComponent(val body: (Promise) -> Unit) {
  var queue: Queues = Queues.DEFAULT
  fun runOnQueue(queue: Queues) = apply { this.queue = queue }
}

class ModuleDefinitionData(val name: String, val functions: Map<String, AsyncFunctionComponent>)

abstract class Module {
  var appContext: AppContext = AppContext(null)
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  var name = ""
  val functions = mutableMapOf<String, AsyncFunctionComponent>()
  fun Name(name: String) {
    this.name = name
  }
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent {
    check(P0::class.java == Promise::class.java) { "only the Promise form is stood in for" }
    return AsyncFunctionComponent { p -> body(p as P0) }.also { functions[name] = it }
  }
}

inline fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  val b = ModuleDefinitionBuilder()
  b.block()
  return ModuleDefinitionData(b.name, b.functions)
}
