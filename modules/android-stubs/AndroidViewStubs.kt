@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.view

import android.content.res.Resources
import android.graphics.Insets
import android.graphics.Rect

open class View {
  /** What each performHapticFeedback call asked for, in order (the stand-in's record). */
  val feedback = mutableListOf<Int>()
  open fun performHapticFeedback(feedbackConstant: Int): Boolean {
    feedback += feedbackConstant
    return true
  }

  /** The window's insets as the check sets them (null before the view is attached, as on a phone). */
  open var rootWindowInsets: WindowInsets? = null
  open val viewTreeObserver = ViewTreeObserver()
  open var layoutParams: ViewGroup.LayoutParams? = null
  open val resources = Resources()
  /** What getWindowVisibleDisplayFrame copies out: the window's visible frame, as the check sets it. */
  var visibleDisplayFrame = Rect()
  fun getWindowVisibleDisplayFrame(outRect: Rect) {
    outRect.set(visibleDisplayFrame)
  }
}

open class Window(private val view: View) {
  val decorView: View get() = view
}

/** Keeps the listeners added, as the real one does; the check plays a layout pass with dispatchOnGlobalLayout. */
class ViewTreeObserver {
  interface OnGlobalLayoutListener {
    fun onGlobalLayout()
  }
  val globalLayoutListeners = mutableListOf<OnGlobalLayoutListener>()
  var isAlive = true
  fun addOnGlobalLayoutListener(listener: OnGlobalLayoutListener) {
    check(isAlive) { "This ViewTreeObserver is not alive" }
    globalLayoutListeners += listener
  }
  fun removeOnGlobalLayoutListener(victim: OnGlobalLayoutListener) {
    check(isAlive) { "This ViewTreeObserver is not alive" }
    globalLayoutListeners -= victim
  }
  fun dispatchOnGlobalLayout() = globalLayoutListeners.toList().forEach { it.onGlobalLayout() }
}

/** The insets of the IME and the system bars, and whether the IME is visible (API 30+ API). */
class WindowInsets(private val ime: Insets, private val systemBars: Insets, private val imeVisible: Boolean) {
  fun getInsets(typeMask: Int): Insets = when (typeMask) {
    Type.ime() -> ime
    Type.systemBars() -> systemBars
    else -> Insets.NONE
  }
  fun isVisible(typeMask: Int): Boolean = typeMask == Type.ime() && imeVisible
  object Type {
    fun systemBars() = 7
    fun ime() = 8
  }
}

open class ViewGroup : View() {
  open class LayoutParams(@JvmField var width: Int = -1, @JvmField var height: Int = -1)
}

interface WindowManager {
  class LayoutParams(@JvmField var softInputMode: Int = 0) : ViewGroup.LayoutParams() {
    companion object {
      const val SOFT_INPUT_ADJUST_RESIZE = 0x10
      const val SOFT_INPUT_ADJUST_PAN = 0x20
      const val SOFT_INPUT_ADJUST_NOTHING = 0x30
    }
  }
}
