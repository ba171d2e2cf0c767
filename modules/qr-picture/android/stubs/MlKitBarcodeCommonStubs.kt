@file:Suppress("unused", "PackageDirectoryMismatch")

package com.google.mlkit.vision.barcode.common

class Barcode(val format: Int, val rawValue: String?, val displayValue: String?) {
  companion object {
    const val FORMAT_ALL_FORMATS = 0xFFFF
    const val FORMAT_QR_CODE = 256
    const val FORMAT_EAN_13 = 32
  }
}
