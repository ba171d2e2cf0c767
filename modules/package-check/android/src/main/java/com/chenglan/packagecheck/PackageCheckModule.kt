package com.chenglan.packagecheck

import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.MessageDigest

private const val PACKAGE_ARCHIVE_TYPE = "application/vnd.android.package-archive"

/**
 * Reads what a downloaded package archive says about itself (package name, signing
 * certificates) and the same of the installed app, so the app can refuse a package that is not
 * its own before the installer sees it. Certificates travel as SHA-256 in lower-case hex.
 */
class PackageCheckModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PackageCheck")

    AsyncFunction("inspectArchive") { path: String ->
      val info = readArchive(context.packageManager, path)
      if (info == null) null else signingOf(info)
    }

    AsyncFunction("installedApp") {
      signingOf(readInstalled(context.packageManager, context.packageName))
    }

    // The installer started without waiting for a result: nothing stays pending afterwards.
    Function("openInstaller") { contentUri: String ->
      val intent = Intent(Intent.ACTION_VIEW)
      intent.setDataAndType(Uri.parse(contentUri), PACKAGE_ARCHIVE_TYPE)
      intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      appContext.throwingActivity.startActivity(intent)
    }

    AsyncFunction("canRequestPackageInstalls") {
      mayRequestInstalls(context.packageManager)
    }
  }
}

/**
 * Whether this app may ask the system to install packages: from API 26 the user's "install
 * unknown apps" grant for this app; below it there is no such permission (the installer asks
 * about unknown sources itself).
 */
internal fun mayRequestInstalls(pm: PackageManager, sdk: Int = Build.VERSION.SDK_INT): Boolean =
  if (sdk < Build.VERSION_CODES.O) true else pm.canRequestPackageInstalls()

/** Signing certificates with the signing lineage from API 28 on; the plain signatures below. */
@Suppress("DEPRECATION")
internal fun signingFlags(sdk: Int = Build.VERSION.SDK_INT): Int =
  if (sdk >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES

/**
 * For an archive both flags from API 28 on: through Android 13 getPackageArchiveInfo collects an
 * archive's certificates only when GET_SIGNATURES is set, and without them signingInfo stays null.
 */
@Suppress("DEPRECATION")
internal fun archiveFlags(sdk: Int = Build.VERSION.SDK_INT): Int =
  if (sdk >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES or PackageManager.GET_SIGNATURES
  else PackageManager.GET_SIGNATURES

@Suppress("DEPRECATION")
internal fun readArchive(pm: PackageManager, path: String): PackageInfo? =
  pm.getPackageArchiveInfo(path, archiveFlags())

@Suppress("DEPRECATION")
internal fun readInstalled(pm: PackageManager, packageName: String): PackageInfo =
  pm.getPackageInfo(packageName, signingFlags())

/**
 * "signers": the certificates the package is signed with now; "lineage": the certificates it
 * proves it rotated through (oldest first, the current one last), or the signers themselves
 * where there is no lineage (several signers, or below API 28).
 */
internal fun signingOf(info: PackageInfo, sdk: Int = Build.VERSION.SDK_INT): Map<String, Any> {
  val signing = if (sdk >= Build.VERSION_CODES.P) info.signingInfo else null
  val signers: List<Signature>
  val lineage: List<Signature>
  if (signing != null) {
    signers = signing.apkContentsSigners?.toList() ?: emptyList()
    lineage = if (signing.hasMultipleSigners()) signers else signing.signingCertificateHistory?.toList() ?: signers
  } else {
    // Below API 28, or a framework that filled only the plain signatures: no lineage to report.
    @Suppress("DEPRECATION")
    signers = info.signatures?.toList() ?: emptyList()
    lineage = signers
  }
  return mapOf(
    "packageName" to (info.packageName ?: ""),
    "signers" to signers.map { sha256Hex(it.toByteArray()) },
    "lineage" to lineage.map { sha256Hex(it.toByteArray()) }
  )
}

internal fun sha256Hex(bytes: ByteArray): String =
  MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { String.format("%02x", it) }
