// Runs the module's definition on the stand-ins: which tick "confirm" asks the window's view for
// on both sides of API 30, that it touches the view only on the UI thread, and no window.
@file:Suppress("PackageDirectoryMismatch")

package com.chenglan.haptictick.check

import android.app.Activity
import android.os.Build
import android.view.HapticFeedbackConstants
import android.view.View
import android.view.Window
import com.chenglan.haptictick.HapticTickModule
import expo.modules.kotlin.modules.AppContext

private fun check(what: String, ok: Boolean) {
  if (!ok) throw AssertionError(what)
  println("ok - $what")
}

fun main() {
  val module = HapticTickModule()
  check("the module is named HapticTick", module.definition().name == "HapticTick")

  for ((sdk, expected) in listOf(24 to HapticFeedbackConstants.VIRTUAL_KEY, 29 to HapticFeedbackConstants.VIRTUAL_KEY, 30 to HapticFeedbackConstants.CONFIRM, 36 to HapticFeedbackConstants.CONFIRM)) {
    Build.VERSION.SDK_INT = sdk
    val view = View()
    val activity = Activity(Window(view))
    module.appContext = AppContext(currentActivity = activity)
    val answer = module.definition().functions.getValue("confirm")(emptyList())
    check("API $sdk answers true with a window", answer == true)
    check("API $sdk touches the view only on the UI thread", view.feedback.isEmpty() && activity.uiQueue.size == 1)
    activity.uiQueue.forEach { it() }
    check("API $sdk ticks once with constant $expected", view.feedback == listOf(expected))
  }

  module.appContext = AppContext()
  check("no activity: false and nothing else", module.definition().functions.getValue("confirm")(emptyList()) == false)
  val bare = Activity(null)
  module.appContext = AppContext(currentActivity = bare)
  module.definition().functions.getValue("confirm")(emptyList())
  bare.uiQueue.forEach { it() }
  check("an activity without a window: no crash", true)
}
