@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.view

open class View {
  /** What each performHapticFeedback call asked for, in order (the stand-in's record). */
  val feedback = mutableListOf<Int>()
  open fun performHapticFeedback(feedbackConstant: Int): Boolean {
    feedback += feedbackConstant
    return true
  }
}

open class Window(private val view: View) {
  val decorView: View get() = view
}
