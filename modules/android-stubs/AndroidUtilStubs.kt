@file:Suppress("unused", "PackageDirectoryMismatch")

package android.util

class DisplayMetrics {
  @JvmField var density: Float = 1f
}
