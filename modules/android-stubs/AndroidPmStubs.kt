@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.content.pm

class Signature(private val bytes: ByteArray) {
  fun toByteArray(): ByteArray = bytes.copyOf()
}

class SigningInfo(
  private val multiple: Boolean,
  val apkContentsSigners: Array<Signature>?,
  val signingCertificateHistory: Array<Signature>?
) {
  fun hasMultipleSigners(): Boolean = multiple
}

open class PackageInfo {
  @JvmField var packageName: String? = null
  @Deprecated("Use signingInfo") @JvmField var signatures: Array<Signature>? = null
  @JvmField var signingInfo: SigningInfo? = null
}

abstract class PackageManager {
  @Deprecated("Use the PackageInfoFlags form") abstract fun getPackageArchiveInfo(archiveFilePath: String, flags: Int): PackageInfo?
  @Deprecated("Use the PackageInfoFlags form") abstract fun getPackageInfo(packageName: String, flags: Int): PackageInfo
  /** Added in API 26; calling it below that fails with NoSuchMethodError, which the stand-in plays. */
  open fun canRequestPackageInstalls(): Boolean = false
  open fun hasSystemFeature(featureName: String): Boolean = false
  companion object {
    @Deprecated("Use GET_SIGNING_CERTIFICATES") const val GET_SIGNATURES = 0x00000040
    const val GET_SIGNING_CERTIFICATES = 0x08000000
  }
}
