@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.functions

enum class Queues { MAIN, DEFAULT }

/** A declared function, called with its arguments; a function that takes a promise gets it last. */
open class AnyFunction(val name: String, private val body: (List<Any?>) -> Any?) {
  operator fun invoke(args: List<Any?>): Any? = body(args)
}

class SyncFunctionComponent(name: String, body: (List<Any?>) -> Any?) : AnyFunction(name, body)

/** Records the queue it is set to run on (the real one is dispatched there; a call here runs at once). */
class AsyncFunctionComponent(name: String, body: (List<Any?>) -> Any?) : AnyFunction(name, body) {
  var queue: Queues = Queues.DEFAULT
    private set
  fun runOnQueue(queue: Queues) = apply { this.queue = queue }
}
