@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.app

import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.view.Window

/** An activity, with the window a check gives it (none by default). */
open class Activity(private val w: Window? = null) : Context() {
  override val packageManager: PackageManager get() = throw UnsupportedOperationException()
  override val packageName: String get() = "com.chenglan.auth"
  open val window: Window? get() = w
  open fun startActivity(intent: Intent) {}

  /** What was posted to the UI thread and has not run yet (the check runs it). */
  val uiQueue = mutableListOf<() -> Unit>()
  // The real one takes a Runnable (a Java interface, so a Kotlin lambda converts); this
  // compiler's SAM conversion covers Java declarations only.
  fun runOnUiThread(action: () -> Unit) {
    uiQueue += action
  }
}
