@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin

open class Promise {
  var resolved: Any? = null
  var settled = false
  open fun resolve(value: Any?) {
    check(!settled) { "settled twice" }
    settled = true
    resolved = value
  }
}
