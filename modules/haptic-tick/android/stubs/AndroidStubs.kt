// Compile-time stand-ins for the few Android classes HapticTickModule uses, shaped like the real
// ones as Kotlin sees them (Java getters read as properties). Not packaged.
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.os

object Build {
  object VERSION {
    @JvmField var SDK_INT: Int = 34
  }
  object VERSION_CODES {
    const val R = 30
  }
}
