// Runs the module's definition on the stand-ins: what inspectArchive, installedApp and
// openInstaller answer and do, on each API level of the fleet; canRequestPackageInstalls over API levels.
@file:Suppress("DEPRECATION", "PackageDirectoryMismatch")

package com.chenglan.packagecheck.check

import android.app.Activity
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

/**
 * The package manager as the framework answers by API level (Build.VERSION.SDK_INT):
 * - an archive's certificates are collected only when GET_SIGNATURES is set through API 33
 *   (getPackageArchiveInfo), with either flag from API 34;
 * - collected certificates fill `signatures` for GET_SIGNATURES and, from API 28, `signingInfo`
 *   for GET_SIGNING_CERTIFICATES;
 * - an installed package's certificates are always known.
 */
private class FleetPm : PackageManager() {
  val asked = mutableListOf<Pair<String, Int>>()
  var installsGranted = false
  override fun canRequestPackageInstalls(): Boolean {
    if (Build.VERSION.SDK_INT < 26) throw NoSuchMethodError("canRequestPackageInstalls")
    return installsGranted
  }

  private fun info(name: String, current: Signature, history: Array<Signature>, flags: Int, collected: Boolean) =
    PackageInfo().apply {
      packageName = name
      val sdk = Build.VERSION.SDK_INT
      if (collected && flags and GET_SIGNATURES != 0) signatures = arrayOf(current)
      if (collected && sdk >= 28 && flags and GET_SIGNING_CERTIFICATES != 0) {
        signingInfo = SigningInfo(false, arrayOf(current), history)
      }
    }

  override fun getPackageArchiveInfo(archiveFilePath: String, flags: Int): PackageInfo? {
    asked += archiveFilePath to flags
    if (archiveFilePath.endsWith("broken.apk")) return null
    val sdk = Build.VERSION.SDK_INT
    val collected = if (sdk >= 34) flags and (GET_SIGNATURES or GET_SIGNING_CERTIFICATES) != 0 else flags and GET_SIGNATURES != 0
    if (archiveFilePath.endsWith("signatures-only.apk")) {
      // a framework that fills only the plain signatures, whatever was asked
      return PackageInfo().apply {
        packageName = "com.chenglan.auth"
        signatures = if (collected) arrayOf(NEW) else null
      }
    }
    return info("com.chenglan.auth", NEW, arrayOf(OLD, NEW), flags, collected)
  }

  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo {
    asked += packageName to flags
    return info(packageName, OLD, arrayOf(OLD), flags, true)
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

private val FLEET = listOf(24, 27, 28, 29, 30, 33, 34, 35)

@Suppress("UNCHECKED_CAST")
fun main() {
  val pm = FleetPm()
  val activity = FakeActivity(pm)
  val module = PackageCheckModule()
  module.appContext = AppContext(activity as Context, activity)
  val def = module.definition()
  val inspect = { path: String -> def.functions.getValue("inspectArchive")(listOf(path)) as Map<String, Any>? }
  check("the module is named PackageCheck", def.name == "PackageCheck")

  val new = listOf(sha(NEW.toByteArray()))
  val rotated = listOf(sha(OLD.toByteArray()), sha(NEW.toByteArray()))
  for (sdk in FLEET) {
    Build.VERSION.SDK_INT = sdk
    val archive = inspect("/cache/downloads/vane.apk")
    val flags = pm.asked.last().second
    check("API $sdk asks for the archive's signatures", flags and PackageManager.GET_SIGNATURES != 0)
    if (sdk >= 28) check("API $sdk asks for the archive's signing certificates", flags and PackageManager.GET_SIGNING_CERTIFICATES != 0)
    check("API $sdk reports the archive's signer", archive != null && archive["signers"] == new)
    check(
      "API $sdk reports the " + (if (sdk >= 28) "rotation lineage, oldest first" else "signer as its lineage"),
      archive != null && archive["lineage"] == (if (sdk >= 28) rotated else new)
    )
    check("API $sdk reports the package name", archive != null && archive["packageName"] == "com.chenglan.auth")
    val plain = inspect("/cache/downloads/signatures-only.apk")
    check("API $sdk falls back to the signatures without signingInfo", plain != null && plain["signers"] == new && plain["lineage"] == new)

    val installed = def.functions.getValue("installedApp")(emptyList()) as Map<String, Any>
    check("API $sdk reads the installed app by its own name", pm.asked.last().first == "com.chenglan.auth")
    check("API $sdk reports the installed app's signer", installed["signers"] == listOf(sha(OLD.toByteArray())))
  }
  check("an unreadable archive answers null", inspect("/cache/broken.apk") == null)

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
