// Compile-time stand-in for ML Kit's InputImage: which pictures load is set by the check.
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package com.google.mlkit.vision.common

import android.content.Context
import android.net.Uri
import com.google.mlkit.vision.barcode.common.Barcode
import java.io.IOException

/** A loaded picture; the stand-in carries the codes a reader would find in it. */
class InputImage(val codes: List<Barcode>) {
  companion object {
    /** The pictures that load, by URI; any other URI fails as an unreadable file does. */
    val pictures = mutableMapOf<String, InputImage>()

    @JvmStatic
    @Throws(IOException::class)
    fun fromFilePath(context: Context, imageUri: Uri): InputImage =
      pictures[imageUri.toString()] ?: throw IOException("could not open $imageUri")
  }
}
