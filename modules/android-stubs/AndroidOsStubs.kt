@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.os

object Build {
  @JvmField var ID: String = "UP1A.231005.007"
  object VERSION {
    @JvmField var SDK_INT: Int = 34
  }
  object VERSION_CODES {
    const val O = 26
    const val P = 28
    const val R = 30
  }
}
