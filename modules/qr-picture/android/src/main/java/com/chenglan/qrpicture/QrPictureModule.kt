package com.chenglan.qrpicture

import android.content.Context
import android.net.Uri
import com.google.android.gms.tasks.OnFailureListener
import com.google.android.gms.tasks.OnSuccessListener
import com.google.mlkit.vision.barcode.BarcodeScannerOptions
import com.google.mlkit.vision.barcode.BarcodeScanning
import com.google.mlkit.vision.barcode.common.Barcode
import com.google.mlkit.vision.common.InputImage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException

/**
 * Reads the QR codes in a picked picture with the bundled ML Kit barcode model, which works on
 * phones without Google Play services (expo-camera's picture scan refuses to run without the
 * Play Store). Each code travels as its raw value and display value.
 */
class QrPictureModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QrPicture")

    AsyncFunction("scanQrCodes") { uri: String, promise: Promise ->
      scanQrCodes(context, uri, promise)
    }
  }
}

internal fun scanQrCodes(context: Context, uri: String, promise: Promise) {
  val image = try {
    InputImage.fromFilePath(context, Uri.parse(uri))
  } catch (e: IOException) {
    promise.reject("ERR_PICTURE_UNREADABLE", "Could not load the picture", e)
    return
  }
  val scanner = BarcodeScanning.getClient(
    BarcodeScannerOptions.Builder().setBarcodeFormats(Barcode.FORMAT_QR_CODE).build()
  )
  scanner.process(image)
    .addOnSuccessListener(object : OnSuccessListener<List<Barcode>> {
      override fun onSuccess(result: List<Barcode>) {
        scanner.close()
        promise.resolve(
          result.filter { it.format == Barcode.FORMAT_QR_CODE }
            .map { mapOf("raw" to it.rawValue, "data" to it.displayValue) }
        )
      }
    })
    .addOnFailureListener(object : OnFailureListener {
      override fun onFailure(e: Exception) {
        scanner.close()
        promise.reject("ERR_SCAN_FAILED", "The QR reader failed", e)
      }
    })
}
