@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.content

import android.content.pm.PackageManager
import android.net.Uri

abstract class Context {
  abstract val packageManager: PackageManager
  abstract val packageName: String
  /** The system services the stand-in phone has (none unless a check gives some). */
  open fun <T> getSystemService(serviceClass: Class<T>): T? = null
}

class Intent(val action: String) {
  var data: Uri? = null
  var type: String? = null
  var flags = 0
  fun setDataAndType(data: Uri?, type: String?): Intent {
    this.data = data
    this.type = type
    return this
  }
  fun addFlags(flags: Int): Intent {
    this.flags = this.flags or flags
    return this
  }
  companion object {
    const val ACTION_VIEW = "android.intent.action.VIEW"
    const val FLAG_GRANT_READ_URI_PERMISSION = 1
  }
}
