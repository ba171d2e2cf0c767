@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.net

abstract class Uri {
  companion object {
    @JvmStatic
    fun parse(uriString: String): Uri = object : Uri() {
      override fun toString() = uriString
    }
  }
}
