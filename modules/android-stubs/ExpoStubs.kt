@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch", "FunctionName")

package expo.modules.kotlin.modules

import android.content.Activity
import android.content.Context
import expo.modules.kotlin.Promise

class AppContext(val reactContext: Context?, private val activity: Activity?) {
  val throwingActivity: Activity get() = activity ?: throw IllegalStateException("no current activity")
}

class ModuleDefinitionData(val name: String, val functions: Map<String, (List<Any?>) -> Any?>)

abstract class Module {
  var appContext: AppContext = AppContext(null, null)
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  var name = ""
  val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  fun Name(name: String) {
    this.name = name
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?) {
    functions[name] = { _ -> body() }
  }
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R) {
    functions[name] = { _ -> body() }
  }
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) {
    functions[name] = { args -> body(args[0] as P0) }
  }
  // the promise form: the caller passes the promise after the arguments
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, promise: Promise) -> R) {
    functions[name] = { args -> body(args[0] as P0, args[1] as Promise) }
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?) {
    functions[name] = { _ -> body() }
  }
  inline fun <reified R> Function(name: String, crossinline body: () -> R) {
    functions[name] = { _ -> body() }
  }
  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R) {
    functions[name] = { args -> body(args[0] as P0) }
  }
}

inline fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  val b = ModuleDefinitionBuilder()
  b.block()
  return ModuleDefinitionData(b.name, b.functions)
}
