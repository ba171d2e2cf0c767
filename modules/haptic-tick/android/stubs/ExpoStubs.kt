@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch", "FunctionName")

package expo.modules.kotlin.modules

import android.app.Activity

class AppContext(val currentActivity: Activity?)

class ModuleDefinitionData(val name: String, val functions: Map<String, (List<Any?>) -> Any?>)

abstract class Module {
  var appContext: AppContext = AppContext(null)
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  var name = ""
  val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  fun Name(name: String) {
    this.name = name
  }

  inline fun <reified R> Function(name: String, crossinline body: () -> R) {
    functions[name] = { _ -> body() }
  }
}

inline fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  val b = ModuleDefinitionBuilder()
  b.block()
  return ModuleDefinitionData(b.name, b.functions)
}
