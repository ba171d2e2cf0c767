// Runs the module's definition on the stand-ins: what inspectArchive, installedApp and
// openInstaller answer and do, on both sides of API 28; canRequestPackageInstalls over API levels.
@file:Suppress("DEPRECATION", "PackageDirectoryMismatch")

package com.chenglan.packagecheck.check

import android.content.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.content.pm.SigningInfo
import android.os.Build
import com.chenglan.packagecheck.PackageCheckModule
import expo.modules.kotlin.modules.AppContext
import java.security.MessageDigest

private fun sha(b: ByteArray) = MessageDigest.getInstance("SHA-256").digest(b).joinToString("") { String.format("%02x", it) }

private val OLD = Signature(byteArrayOf(1, 2, 3, -1))
private val NEW = Signature(byteArrayOf(9, 8, 7, -128))

private class FakePm : PackageManager() {
  val asked = mutableListOf<Pair<String, Int>>()
  var installsGranted = false
  override fun canRequestPackageInstalls(): Boolean {
    if (Build.VERSION.SDK_INT < 26) throw NoSuchMethodError("canRequestPackageInstalls")
    return installsGranted
  }
  override fun getPackageArchiveInfo(archiveFilePath: String, flags: Int): PackageInfo? {
    asked += archiveFilePath to flags
    if (archiveFilePath.endsWith("broken.apk")) return null
    return PackageInfo().apply {
      packageName = "com.chenglan.auth"
      signatures = arrayOf(NEW)
      signingInfo = SigningInfo(false, arrayOf(NEW), arrayOf(OLD, NEW))
    }
  }
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo {
    asked += packageName to flags
    return PackageInfo().apply {
      this.packageName = packageName
      signatures = arrayOf(OLD)
      signingInfo = SigningInfo(false, arrayOf(OLD), arrayOf(OLD))
    }
  }
}

private class FakeActivity(private val pm: PackageManager) : Activity() {
  val started = mutableListOf<Intent>()
  override val packageManager: PackageManager get() = pm
  override fun startActivity(intent: Intent) {
    started += intent
  }
}

private fun check(what: String, ok: Boolean) {
  if (!ok) throw AssertionError(what)
  println("ok - $what")
}

fun main() {
  val pm = FakePm()
  val activity = FakeActivity(pm)
  val module = PackageCheckModule()
  module.appContext = AppContext(activity as Context, activity)
  val def = module.definition()
  check("the module is named PackageCheck", def.name == "PackageCheck")

  Build.VERSION.SDK_INT = 34
  @Suppress("UNCHECKED_CAST")
  val archive = def.functions.getValue("inspectArchive")(listOf("/cache/downloads/vane.apk")) as Map<String, Any>
  check("API 34 asks for signing certificates", pm.asked.last() == ("/cache/downloads/vane.apk" to PackageManager.GET_SIGNING_CERTIFICATES))
  check("API 34 reports the current signer", archive["signers"] == listOf(sha(NEW.toByteArray())))
  check("API 34 reports the rotation lineage, oldest first", archive["lineage"] == listOf(sha(OLD.toByteArray()), sha(NEW.toByteArray())))
  check("the package name is reported", archive["packageName"] == "com.chenglan.auth")
  check("an unreadable archive answers null", def.functions.getValue("inspectArchive")(listOf("/cache/broken.apk")) == null)

  Build.VERSION.SDK_INT = 27
  @Suppress("UNCHECKED_CAST")
  val old = def.functions.getValue("inspectArchive")(listOf("/cache/downloads/vane.apk")) as Map<String, Any>
  check("API 27 asks for signatures", pm.asked.last().second == PackageManager.GET_SIGNATURES)
  check("API 27 reports the signatures", old["signers"] == listOf(sha(NEW.toByteArray())) && old["lineage"] == old["signers"])

  @Suppress("UNCHECKED_CAST")
  val installed = def.functions.getValue("installedApp")(emptyList()) as Map<String, Any>
  check("the installed app is read by its own name", pm.asked.last().first == "com.chenglan.auth")
  check("the installed app's signer", installed["signers"] == listOf(sha(OLD.toByteArray())))

  def.functions.getValue("openInstaller")(listOf("content://x/cache/downloads/vane.apk"))
  val intent = activity.started.single()
  check(
    "openInstaller starts VIEW on the URI with the read grant",
    intent.action == Intent.ACTION_VIEW && intent.data.toString() == "content://x/cache/downloads/vane.apk" &&
      intent.type == "application/vnd.android.package-archive" && intent.flags == Intent.FLAG_GRANT_READ_URI_PERMISSION
  )
  // [API level, the user granted "install unknown apps", the answer]
  val installRows = listOf(
    Triple(24, false, true), Triple(26, false, false), Triple(26, true, true), Triple(29, false, false),
    Triple(30, false, false), Triple(30, true, true), Triple(33, false, false), Triple(33, true, true)
  )
  for ((sdk, granted, expected) in installRows) {
    Build.VERSION.SDK_INT = sdk
    pm.installsGranted = granted
    check("API $sdk, granted $granted: canRequestPackageInstalls is $expected", def.functions.getValue("canRequestPackageInstalls")(emptyList()) == expected)
  }
  Build.VERSION.SDK_INT = 34

  check("hex keeps leading zeros and high bytes", sha(byteArrayOf()) == "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855")
}
