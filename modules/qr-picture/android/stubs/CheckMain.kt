// Runs the module's definition on the stand-ins: what scanQrCodes answers for a picture with
// codes, without one, one that does not load, and a failing reader.
@file:Suppress("PackageDirectoryMismatch")

package com.chenglan.qrpicture.check

import android.app.Activity
import android.content.Context
import com.chenglan.qrpicture.QrPictureModule
import com.google.mlkit.vision.barcode.BarcodeScanning
import com.google.mlkit.vision.barcode.common.Barcode
import com.google.mlkit.vision.common.InputImage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.AppContext

private class RecordingPromise : Promise {
  var resolved: Any? = null
  var rejected: String? = null
  var settled = 0
  override fun resolve(value: Any?) {
    resolved = value
    settled++
  }
  override fun reject(code: String?, message: String?, cause: Throwable?) {
    rejected = code
    settled++
  }
}

private fun check(what: String, ok: Boolean) {
  if (!ok) throw AssertionError(what)
  println("ok - $what")
}

fun main() {
  val activity = Activity()
  val module = QrPictureModule()
  module.appContext = AppContext(activity as Context, activity)
  val def = module.definition()
  check("the module is named QrPicture", def.name == "QrPicture")
  val scan = { uri: String ->
    RecordingPromise().also { def.functions.getValue("scanQrCodes")(listOf(uri, it)) }
  }

  val picked = "file:///data/user/0/com.chenglan.auth/cache/ImagePicker/3f1c.jpeg"
  InputImage.pictures[picked] = InputImage(
    listOf(
      Barcode(Barcode.FORMAT_QR_CODE, "WIFI:S:Office;T:WPA;P:pw;;", "Office"),
      Barcode(Barcode.FORMAT_EAN_13, "6901234567892", "6901234567892"),
      Barcode(Barcode.FORMAT_QR_CODE, "https://pc.example.test/l?qrCodeId=9", "https://pc.example.test/l?qrCodeId=9"),
      Barcode(Barcode.FORMAT_QR_CODE, null, null)
    )
  )
  val found = scan(picked)
  check("a client is asked for QR codes only", BarcodeScanning.clients.last().options.formats == listOf(Barcode.FORMAT_QR_CODE))
  check(
    "the QR codes in the picture, in order, raw and display values, missing values as null",
    found.resolved == listOf(
      mapOf("raw" to "WIFI:S:Office;T:WPA;P:pw;;", "data" to "Office"),
      mapOf("raw" to "https://pc.example.test/l?qrCodeId=9", "data" to "https://pc.example.test/l?qrCodeId=9"),
      mapOf("raw" to null, "data" to null)
    ) && found.settled == 1
  )
  check("the client is closed after the scan", BarcodeScanning.clients.last().closed)

  val plain = "file:///cache/ImagePicker/plain.png"
  InputImage.pictures[plain] = InputImage(emptyList())
  check("a picture without a code answers an empty list", scan(plain).resolved == emptyList<Any>())

  val missing = scan("file:///cache/ImagePicker/gone.jpeg")
  check("a picture that does not load rejects with ERR_PICTURE_UNREADABLE", missing.rejected == "ERR_PICTURE_UNREADABLE" && missing.settled == 1)

  BarcodeScanning.failure = IllegalStateException("model failed to load")
  val failed = scan(picked)
  check("a failing reader rejects with ERR_SCAN_FAILED and closes its client", failed.rejected == "ERR_SCAN_FAILED" && failed.settled == 1 && BarcodeScanning.clients.last().closed)
}
