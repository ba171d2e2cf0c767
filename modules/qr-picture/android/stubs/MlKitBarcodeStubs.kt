// Compile-time stand-ins for ML Kit's barcode client, as the bundled model answers: only the
// formats the options ask for; a failing model fails the task.
@file:Suppress("unused", "PackageDirectoryMismatch")

package com.google.mlkit.vision.barcode

import com.google.android.gms.tasks.Task
import com.google.mlkit.vision.barcode.common.Barcode
import com.google.mlkit.vision.common.InputImage

class BarcodeScannerOptions private constructor(val formats: List<Int>) {
  class Builder {
    private var formats = listOf(Barcode.FORMAT_ALL_FORMATS)
    fun setBarcodeFormats(format: Int, vararg moreFormats: Int): Builder {
      formats = listOf(format) + moreFormats.toList()
      return this
    }
    fun build() = BarcodeScannerOptions(formats)
  }
}

class BarcodeScanner(val options: BarcodeScannerOptions) {
  var closed = false
  fun process(image: InputImage): Task<List<Barcode>> {
    if (closed) throw IllegalStateException("the scanner is closed")
    BarcodeScanning.failure?.let { return Task(null, it) }
    val all = Barcode.FORMAT_ALL_FORMATS in options.formats
    return Task(image.codes.filter { all || it.format in options.formats }, null)
  }
  fun close() {
    closed = true
  }
}

object BarcodeScanning {
  /** The clients handed out, newest last. */
  val clients = mutableListOf<BarcodeScanner>()
  /** Set to make the model fail. */
  var failure: Exception? = null

  @JvmStatic
  fun getClient(options: BarcodeScannerOptions): BarcodeScanner = BarcodeScanner(options).also { clients += it }
}
