package com.chenglan.webdata

import android.content.Context
import android.webkit.CookieManager
import android.webkit.ValueCallback
import android.webkit.WebStorage
import android.webkit.WebView
import android.webkit.WebViewDatabase
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Clears what the app's web views keep between sign-ins, for every web view of the process
 * (they share one cookie store, one web storage and one HTTP cache): cookies, web storage
 * (localStorage, IndexedDB, Web SQL), the HTTP cache, and saved HTTP logins and form data.
 * Runs on the main thread, where the WebView classes must be used. A part that fails (a phone
 * whose WebView package is missing or being updated throws from getInstance) is named in the
 * answer; the other parts are still cleared.
 */
class WebDataModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WebData")

    AsyncFunction("clearAll") { promise: Promise ->
      val failed = mutableListOf<String>()
      attempt(failed, "storage") { WebStorage.getInstance().deleteAllData() }
      attempt(failed, "cache") {
        // The HTTP cache is the app's, shared by every web view; any instance clears it.
        val view = WebView(context)
        view.clearCache(true)
        view.destroy()
      }
      attempt(failed, "saved") {
        val database = WebViewDatabase.getInstance(context)
        database.clearHttpAuthUsernamePassword()
        @Suppress("DEPRECATION")
        database.clearFormData()
      }
      val cookies = try {
        CookieManager.getInstance()
      } catch (e: Throwable) {
        null
      }
      if (cookies == null) {
        failed += "cookies"
        promise.resolve(answer(failed))
        return@AsyncFunction
      }
      // Answered once the cookies are gone and the removal is written to disk.
      cookies.removeAllCookies(object : ValueCallback<Boolean> {
        override fun onReceiveValue(value: Boolean?) {
          attempt(failed, "cookies") { cookies.flush() }
          promise.resolve(answer(failed))
        }
      })
    }.runOnQueue(Queues.MAIN)
  }

  private inline fun attempt(failed: MutableList<String>, part: String, body: () -> Unit) {
    try {
      body()
    } catch (e: Throwable) {
      failed += part
    }
  }

  private fun answer(failed: List<String>) = mapOf("failed" to failed)
}
