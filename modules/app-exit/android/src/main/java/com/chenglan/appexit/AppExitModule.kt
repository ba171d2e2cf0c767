package com.chenglan.appexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/** Ends the app process with exit code 0 (BackHandler.exitApp only finishes the activity). */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    Function("exit") {
      appContext.currentActivity?.finishAffinity()
      exitProcess(0)
    }
  }
}
