// Runs the module's definition on the stand-ins: what clearAll clears, in which order, when it
// answers, and what it answers when parts of the WebView throw.
@file:Suppress("PackageDirectoryMismatch")

package com.chenglan.webdata.check

import android.app.Activity
import android.webkit.Webkit
import com.chenglan.webdata.WebDataModule
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.AppContext

/** Records the answer; a second answer fails the check, as the real promise refuses one. */
private class RecordingPromise : Promise {
  var resolved: Any? = null
  var settled = false
  override fun resolve(value: Any?) {
    check(!settled) { "settled twice" }
    settled = true
    resolved = value
  }
  override fun reject(code: String?, message: String?, cause: Throwable?) {
    throw AssertionError("clearAll rejected: $code $message")
  }
}

private fun check(what: String, ok: Boolean) {
  if (!ok) throw AssertionError(what)
  println("ok - $what")
}

private val EVERYTHING = listOf(
  "WebStorage.getInstance",
  "WebStorage.deleteAllData",
  "WebView()",
  "WebView.clearCache(true)",
  "WebView.destroy",
  "WebViewDatabase.getInstance",
  "WebViewDatabase.clearHttpAuthUsernamePassword",
  "WebViewDatabase.clearFormData",
  "CookieManager.getInstance",
  "CookieManager.removeAllCookies",
  "CookieManager.flush"
)

/** Runs clearAll with the given parts failing; the cookie callback comes after the call returns. */
private fun run(vararg failing: String): Pair<RecordingPromise, List<String>> {
  Webkit.reset()
  Webkit.failing += failing
  val module = WebDataModule().apply { appContext = AppContext(reactContext = Activity()) }
  val definition = module.definition()
  check("the module is named WebData", definition.name == "WebData")
  val clearAll = definition.functions.getValue("clearAll")
  check("clearAll runs on the main thread", (clearAll as? AsyncFunctionComponent)?.queue == Queues.MAIN)
  val promise = RecordingPromise()
  clearAll(listOf(promise))
  if (Webkit.pendingCookieCallback != null) {
    check("no answer before the cookies are removed ${failing.toList()}", !promise.settled)
    Webkit.pendingCookieCallback!!.invoke()
  }
  return promise to Webkit.calls.toList()
}

@Suppress("UNCHECKED_CAST")
private fun failedOf(p: RecordingPromise) = (p.resolved as Map<String, List<String>>).getValue("failed")

fun main() {
  val (all, calls) = run()
  check("clears storage, cache, saved logins and form data, then cookies, flushed", calls == EVERYTHING)
  check("answers once, with nothing failed", all.settled && failedOf(all).isEmpty())

  for ((part, name) in listOf("WebStorage" to "storage", "WebView" to "cache", "WebViewDatabase" to "saved")) {
    val (p, c) = run(part)
    check("$part throwing: answers ${listOf(name)}", failedOf(p) == listOf(name))
    check("$part throwing: still removes the cookies", "CookieManager.flush" in c)
  }

  val (noCookies, c) = run("CookieManager")
  check("no cookie manager: answers at once, naming the cookies", noCookies.settled && failedOf(noCookies) == listOf("cookies"))
  check("no cookie manager: the rest is cleared", "WebStorage.deleteAllData" in c && "WebView.clearCache(true)" in c)

  val (none, _) = run("CookieManager", "WebStorage", "WebView", "WebViewDatabase")
  check("nothing there: every part named", failedOf(none) == listOf("storage", "cache", "saved", "cookies"))
}
