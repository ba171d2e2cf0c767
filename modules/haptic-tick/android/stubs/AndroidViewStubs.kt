@file:Suppress("unused", "PackageDirectoryMismatch")

package android.view

object HapticFeedbackConstants {
  const val VIRTUAL_KEY = 1
  const val CONFIRM = 16
}
