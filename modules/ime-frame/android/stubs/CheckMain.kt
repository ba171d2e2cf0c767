// Runs the module's definition on the stand-ins: a phone (914 dp tall at density 3, 24 dp status
// bar, 48 dp navigation bar, drawn edge to edge) whose keyboard appears with its text layout,
// switches to its shorter number layout and back while up, and goes, on both sides of API 30;
// that the module adds its own layout listener beside React Native's and takes only its own off.
@file:Suppress("PackageDirectoryMismatch")

package com.chenglan.imeframe.check

import android.app.Activity
import android.graphics.Insets
import android.graphics.Rect
import android.os.Build
import android.view.View
import android.view.ViewTreeObserver
import android.view.Window
import android.view.WindowInsets
import android.view.WindowManager
import com.chenglan.imeframe.ImeFrameModule

private fun check(what: String, ok: Boolean) {
  if (!ok) throw AssertionError(what)
  println("ok - $what")
}

private const val DENSITY = 3
private const val SCREEN = 914
private const val STATUS_BAR = 24
private const val NAV_BAR = 48

/** React Native's root-view listener, already on the decor view's observer. */
private object ReactRootListener : ViewTreeObserver.OnGlobalLayoutListener {
  var passes = 0
  override fun onGlobalLayout() {
    passes++
  }
}

/** The decor view of an edge-to-edge window; `ime` plays the keyboard's inset (dp, 0 = hidden) and a layout pass. */
private class Phone(softInputMode: Int = WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE) {
  val decor = View()
  val activity = Activity(Window(decor))
  init {
    decor.resources.displayMetrics.density = DENSITY.toFloat()
    decor.layoutParams = WindowManager.LayoutParams(softInputMode)
    decor.viewTreeObserver.addOnGlobalLayoutListener(ReactRootListener)
    ime(0, layout = false)
  }
  fun ime(dp: Int, layout: Boolean = true) {
    val px = dp * DENSITY
    decor.rootWindowInsets = WindowInsets(
      Insets.of(0, 0, 0, px),
      Insets.of(0, STATUS_BAR * DENSITY, 0, NAV_BAR * DENSITY),
      dp > 0
    )
    // the visible frame: below the status bar, above the navigation bar or the keyboard
    decor.visibleDisplayFrame = Rect(0, STATUS_BAR * DENSITY, 411 * DENSITY, (SCREEN - maxOf(NAV_BAR, dp)) * DENSITY)
    if (layout) decor.viewTreeObserver.dispatchOnGlobalLayout()
  }
  fun runUi() {
    val q = activity.uiQueue.toList()
    activity.uiQueue.clear()
    q.forEach { it() }
  }
}

/** What was sent, as (visible, screenY, height, imeBottom); every event is imeFrame. */
private fun frames(module: ImeFrameModule): List<List<Any?>> {
  if (module.sentEvents.any { it.first != "imeFrame" }) throw AssertionError("an event other than imeFrame sent")
  return module.sentEvents.map { (_, body) -> listOf(body["visible"], body["screenY"], body["height"], body["imeBottom"]) }
}

fun main() {
  val module = ImeFrameModule()
  val def = module.definition()
  check("the module is named ImeFrame and declares imeFrame", def.name == "ImeFrame" && def.events == listOf("imeFrame"))

  // the text layout 348 dp from the bottom (keyboard top at 566), the number layout 40 dp shorter (606)
  val shown = listOf(true, 566.0, 300.0, 348.0)
  val number = listOf(true, 606.0, 260.0, 308.0)
  val hidden = listOf(false, 866.0, -48.0, 0.0)
  for (sdk in listOf(24, 29, 30, 35)) {
    Build.VERSION.SDK_INT = sdk
    module.sentEvents.clear()
    val phone = Phone()
    module.appContext = expo.modules.kotlin.modules.AppContext(currentActivity = phone.activity)
    module.definition().run("startObserving")
    check("API $sdk: starting touches the window only on the UI thread", phone.decor.viewTreeObserver.globalLayoutListeners.size == 1)
    phone.runUi()
    val listeners = phone.decor.viewTreeObserver.globalLayoutListeners
    if (sdk < 30) {
      check("API $sdk: React Native reports every height change itself, nothing added", listeners == listOf(ReactRootListener))
      phone.ime(348)
      phone.ime(308)
      phone.ime(0)
      check("API $sdk: nothing sent", module.sentEvents.isEmpty())
    } else {
      check("API $sdk: its listener added beside React Native's", listeners.size == 2 && listeners[0] === ReactRootListener)
      check("API $sdk: the state at the start sent", frames(module) == listOf(hidden))
      phone.ime(348)
      phone.ime(348)
      phone.ime(308)
      phone.ime(348)
      phone.ime(0)
      check(
        "API $sdk: text layout 566, number layout 606, back 566, hidden; a layout pass without a change sends nothing",
        frames(module) == listOf(hidden, shown, number, shown, hidden)
      )
    }
    module.definition().run("stopObserving")
    phone.runUi()
    check("API $sdk: stopping takes only its own listener off", phone.decor.viewTreeObserver.globalLayoutListeners == listOf(ReactRootListener))
    val before = module.sentEvents.size
    phone.ime(348)
    check("API $sdk: nothing sent after stopping", module.sentEvents.size == before)
  }

  Build.VERSION.SDK_INT = 34
  // adjustNothing: React Native subtracts the keyboard's height from the visible frame's bottom
  module.sentEvents.clear()
  val still = Phone(WindowManager.LayoutParams.SOFT_INPUT_ADJUST_NOTHING)
  module.appContext = expo.modules.kotlin.modules.AppContext(currentActivity = still.activity)
  module.definition().run("startObserving")
  still.runUi()
  still.ime(348)
  check("adjustNothing: screenY as React Native computes it", frames(module).last() == listOf(true, 266.0, 300.0, 348.0))

  // a new window (the activity recreated) while listening: the old one's listener off, the new one's on
  val next = Phone()
  module.appContext = expo.modules.kotlin.modules.AppContext(currentActivity = next.activity)
  module.definition().run("activityEntersForeground")
  next.runUi()
  check("a new window followed, the old one left", still.decor.viewTreeObserver.globalLayoutListeners == listOf(ReactRootListener) && next.decor.viewTreeObserver.globalLayoutListeners.size == 2)
  module.definition().run("activityEntersForeground")
  next.runUi()
  check("the same window again: one listener", next.decor.viewTreeObserver.globalLayoutListeners.size == 2)
  module.definition().run("activityDestroys")
  next.runUi()
  check("the activity destroyed: its listener off", next.decor.viewTreeObserver.globalLayoutListeners == listOf(ReactRootListener))
  module.definition().run("stopObserving")

  // not attached yet (no insets), no activity, an activity without a window
  val detached = Phone()
  detached.decor.rootWindowInsets = null
  module.sentEvents.clear()
  module.appContext = expo.modules.kotlin.modules.AppContext(currentActivity = detached.activity)
  module.definition().run("startObserving")
  detached.runUi()
  detached.decor.viewTreeObserver.dispatchOnGlobalLayout()
  check("a window without insets: nothing sent", module.sentEvents.isEmpty())
  module.definition().run("stopObserving")
  detached.runUi()
  module.appContext = expo.modules.kotlin.modules.AppContext()
  module.definition().run("startObserving")
  module.definition().run("stopObserving")
  val bare = Activity(null)
  module.appContext = expo.modules.kotlin.modules.AppContext(currentActivity = bare)
  module.definition().run("startObserving")
  bare.uiQueue.forEach { it() }
  module.definition().run("stopObserving")
  bare.uiQueue.forEach { it() }
  check("no activity, or one without a window: no crash, nothing sent", module.sentEvents.isEmpty())
}
