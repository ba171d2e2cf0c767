@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch", "FunctionName")

package expo.modules.kotlin.modules

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AnyFunction
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

class AppContext(val reactContext: Context? = null, val currentActivity: Activity? = null) {
  val throwingActivity: Activity get() = currentActivity ?: throw IllegalStateException("no current activity")
}

/**
 * What a definition declares: its functions, the events it may send and its lifecycle blocks by
 * the expo-modules-core name of the moment ("startObserving", "stopObserving",
 * "activityEntersForeground", "activityDestroys"; the check calls them as the runtime would).
 */
class ModuleDefinitionData(
  val name: String,
  val functions: Map<String, AnyFunction>,
  val events: List<String> = emptyList(),
  val lifecycle: Map<String, List<() -> Unit>> = emptyMap()
) {
  fun run(moment: String) = lifecycle[moment].orEmpty().forEach { it() }
}

abstract class Module {
  var appContext: AppContext = AppContext()
  abstract fun definition(): ModuleDefinitionData
  /** What sendEvent was given, in order (the stand-in's record; the real one hands it to JavaScript). */
  val sentEvents = mutableListOf<Pair<String, Map<String, Any?>>>()
  fun sendEvent(name: String, body: Map<String, Any?>) {
    sentEvents += name to body
  }
}

class ModuleDefinitionBuilder {
  var name = ""
  val functions = mutableMapOf<String, AnyFunction>()
  val events = mutableListOf<String>()
  val lifecycle = mutableMapOf<String, MutableList<() -> Unit>>()
  fun Name(name: String) {
    this.name = name
  }
  fun Events(vararg events: String) {
    this.events += events
  }
  private fun on(moment: String, body: () -> Unit) {
    lifecycle.getOrPut(moment) { mutableListOf() } += body
  }
  fun OnStartObserving(body: () -> Unit) = on("startObserving", body)
  fun OnStopObserving(body: () -> Unit) = on("stopObserving", body)
  fun OnActivityEntersForeground(body: () -> Unit) = on("activityEntersForeground", body)
  fun OnActivityDestroys(body: () -> Unit) = on("activityDestroys", body)

  fun <F : AnyFunction> declare(function: F): F = function.also { functions[it.name] = it }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    declare(AsyncFunctionComponent(name) { _ -> body() })
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    declare(AsyncFunctionComponent(name) { _ -> body() })
  // A lone Promise parameter is the promise form without arguments: the caller passes the promise alone.
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    declare(AsyncFunctionComponent(name) { args -> body(args[0] as P0) })
  // The promise form: the caller passes the promise after the arguments.
  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, promise: Promise) -> R): AsyncFunctionComponent =
    declare(AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as Promise) })

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    declare(SyncFunctionComponent(name) { _ -> body() })
  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    declare(SyncFunctionComponent(name) { _ -> body() })
  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R): SyncFunctionComponent =
    declare(SyncFunctionComponent(name) { args -> body(args[0] as P0) })
}

inline fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  val b = ModuleDefinitionBuilder()
  b.block()
  return ModuleDefinitionData(b.name, b.functions, b.events, b.lifecycle)
}
