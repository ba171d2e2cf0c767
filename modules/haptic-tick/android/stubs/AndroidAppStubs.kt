@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.app

import android.view.Window

open class Activity(private val w: Window?) {
  /** What was posted to the UI thread and has not run yet. */
  val uiQueue = mutableListOf<() -> Unit>()
  val window: Window? get() = w
  // The real one takes a Runnable (a Java interface, so a Kotlin lambda converts); this
  // compiler's SAM conversion covers Java declarations only.
  fun runOnUiThread(action: () -> Unit) {
    uiQueue += action
  }
}
