// Compile-time stand-ins for the android.webkit classes WebDataModule uses, shaped like the real
// ones as Kotlin sees them. `Webkit` records what each call did and says which getInstance or
// constructor throws, as on a phone whose WebView package is missing or being updated. Not packaged.
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.webkit

import android.content.Context

object Webkit {
  val calls = mutableListOf<String>()
  /** Parts that throw: "CookieManager", "WebStorage", "WebView", "WebViewDatabase". */
  val failing = mutableSetOf<String>()
  /** The callback removeAllCookies was given, until the check runs it (the real one runs later, on the caller's looper). */
  var pendingCookieCallback: (() -> Unit)? = null

  fun reset() {
    calls.clear()
    failing.clear()
    pendingCookieCallback = null
  }

  fun enter(part: String, call: String) {
    if (part in failing) throw RuntimeException("Failed to load WebView provider: No WebView installed")
    calls += call
  }
}

interface ValueCallback<T> {
  fun onReceiveValue(value: T?)
}

class CookieManager private constructor() {
  fun removeAllCookies(callback: ValueCallback<Boolean>?) {
    Webkit.calls += "CookieManager.removeAllCookies"
    Webkit.pendingCookieCallback = { callback?.onReceiveValue(true) }
  }
  fun flush() {
    Webkit.calls += "CookieManager.flush"
  }
  companion object {
    @JvmStatic fun getInstance(): CookieManager {
      Webkit.enter("CookieManager", "CookieManager.getInstance")
      return CookieManager()
    }
  }
}

class WebStorage private constructor() {
  fun deleteAllData() {
    Webkit.calls += "WebStorage.deleteAllData"
  }
  companion object {
    @JvmStatic fun getInstance(): WebStorage {
      Webkit.enter("WebStorage", "WebStorage.getInstance")
      return WebStorage()
    }
  }
}

open class WebView(context: Context) {
  init {
    Webkit.enter("WebView", "WebView()")
  }
  fun clearCache(includeDiskFiles: Boolean) {
    Webkit.calls += "WebView.clearCache($includeDiskFiles)"
  }
  fun destroy() {
    Webkit.calls += "WebView.destroy"
  }
}

abstract class WebViewDatabase {
  abstract fun clearHttpAuthUsernamePassword()
  @Deprecated("Deprecated in API 26") abstract fun clearFormData()
  companion object {
    @JvmStatic fun getInstance(context: Context): WebViewDatabase {
      Webkit.enter("WebViewDatabase", "WebViewDatabase.getInstance")
      return object : WebViewDatabase() {
        override fun clearHttpAuthUsernamePassword() {
          Webkit.calls += "WebViewDatabase.clearHttpAuthUsernamePassword"
        }
        @Deprecated("Deprecated in API 26")
        override fun clearFormData() {
          Webkit.calls += "WebViewDatabase.clearFormData"
        }
      }
    }
  }
}
