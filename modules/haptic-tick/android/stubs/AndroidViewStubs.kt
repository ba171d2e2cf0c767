@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.view

object HapticFeedbackConstants {
  const val VIRTUAL_KEY = 1
  const val CONFIRM = 16
}

open class View {
  /** What each call asked for, in order (the stand-in's record). */
  val feedback = mutableListOf<Int>()
  open fun performHapticFeedback(feedbackConstant: Int): Boolean {
    feedback += feedbackConstant
    return true
  }
}

open class Window(private val view: View) {
  val decorView: View get() = view
}
