package com.chenglan.imeframe

import android.annotation.TargetApi
import android.app.Activity
import android.graphics.Rect
import android.os.Build
import android.view.View
import android.view.ViewTreeObserver
import android.view.WindowInsets
import android.view.WindowManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal const val IME_FRAME = "imeFrame"

/**
 * Reports the soft keyboard's frame whenever it changes while the app listens, on Android 11+.
 * There React Native's root view sends "keyboardDidShow" only when the keyboard's visibility
 * changes, so a keyboard that switches layouts while up (text and number, as many third-party
 * keyboards do) goes unreported; below Android 11 it reports every change of height itself, and
 * this module does nothing. The frame is computed as React Native computes it, from the same
 * root view at the same moment (a layout pass of the window), so the two agree.
 *
 * A global-layout listener is added beside React Native's own: the window's insets listener
 * and insets-animation callback of the decor view hold one each and belong to others.
 */
class ImeFrameModule : Module() {
  private var observing = false
  private var watched: View? = null
  private var watcher: ImeFrameWatcher? = null

  override fun definition() = ModuleDefinition {
    Name("ImeFrame")
    Events(IME_FRAME)

    OnStartObserving {
      observing = true
      val activity = appContext.currentActivity
      activity?.runOnUiThread { attach(activity) }
    }

    OnStopObserving {
      observing = false
      val activity = appContext.currentActivity
      if (activity == null) forget() else activity.runOnUiThread { detach() }
    }

    // a new activity (recreated, or back from the background with a new window): follow its window
    OnActivityEntersForeground {
      val activity = appContext.currentActivity
      if (observing) activity?.runOnUiThread { attach(activity) }
    }

    OnActivityDestroys {
      val activity = appContext.currentActivity
      if (activity == null) forget() else activity.runOnUiThread { detach() }
    }
  }

  private fun attach(activity: Activity) {
    if (!observing || Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return
    val root = activity.window?.decorView ?: return
    if (watched === root) return
    detach()
    val w = ImeFrameWatcher(root) { sendEvent(IME_FRAME, it) }
    root.viewTreeObserver.addOnGlobalLayoutListener(w)
    watched = root
    watcher = w
    w.onGlobalLayout()
  }

  private fun detach() {
    val root = watched
    val w = watcher
    if (root != null && w != null) {
      val observer = root.viewTreeObserver
      if (observer.isAlive) observer.removeOnGlobalLayoutListener(w)
    }
    forget()
  }

  private fun forget() {
    watched = null
    watcher = null
  }
}

/** Sends the keyboard's frame after a layout pass of the window when it differs from the last one sent. */
@TargetApi(Build.VERSION_CODES.R)
internal class ImeFrameWatcher(
  private val root: View,
  private val send: (Map<String, Any?>) -> Unit
) : ViewTreeObserver.OnGlobalLayoutListener {
  private val visibleArea = Rect()
  private var last: Map<String, Any?>? = null

  override fun onGlobalLayout() {
    val frame = imeFrame(root, visibleArea) ?: return
    if (frame == last) return
    last = frame
    send(frame)
  }
}

/**
 * The keyboard's frame in dp, as React Native's root view reports it with "keyboardDidShow" on
 * Android 11+ (ReactRootView's checkForKeyboardEvents): `screenY` the bottom of the window's
 * visible frame (less the keyboard's height under adjustNothing), `height` the keyboard's inset
 * less the system bars'; and `imeBottom`, the keyboard's own bottom inset. Null while the window
 * has no insets (not attached).
 */
@TargetApi(Build.VERSION_CODES.R)
internal fun imeFrame(root: View, visibleArea: Rect): Map<String, Any?>? {
  val insets = root.rootWindowInsets ?: return null
  val ime = insets.getInsets(WindowInsets.Type.ime())
  val bars = insets.getInsets(WindowInsets.Type.systemBars())
  root.getWindowVisibleDisplayFrame(visibleArea)
  val height = ime.bottom - bars.bottom
  val softInputMode = (root.layoutParams as? WindowManager.LayoutParams)?.softInputMode
  val screenY =
    if (softInputMode == WindowManager.LayoutParams.SOFT_INPUT_ADJUST_NOTHING) visibleArea.bottom - height else visibleArea.bottom
  val density = root.resources.displayMetrics.density.toDouble()
  return mapOf(
    "visible" to insets.isVisible(WindowInsets.Type.ime()),
    "imeBottom" to ime.bottom / density,
    "screenY" to screenY / density,
    "height" to height / density
  )
}
