package com.chenglan.haptictick

import android.app.Activity
import android.os.Build
import android.view.HapticFeedbackConstants
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * A short tick that confirms a finished action. It goes through the window's view
 * (View.performHapticFeedback), which needs no VIBRATE permission and follows the user's system
 * setting for touch feedback; the vibrator service would need the permission.
 */
class HapticTickModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HapticTick")

    Function("confirm") {
      val activity = appContext.currentActivity
      if (activity == null) {
        false
      } else {
        // Views are touched on the UI thread only; the tick needs no answer.
        activity.runOnUiThread { tick(activity) }
        true
      }
    }
  }
}

private fun tick(activity: Activity) {
  activity.window?.decorView?.performHapticFeedback(confirmFeedback())
}

/** CONFIRM from API 30 on; below it the key-press tick, the closest short one. */
internal fun confirmFeedback(sdk: Int = Build.VERSION.SDK_INT): Int =
  if (sdk >= Build.VERSION_CODES.R) HapticFeedbackConstants.CONFIRM else HapticFeedbackConstants.VIRTUAL_KEY
