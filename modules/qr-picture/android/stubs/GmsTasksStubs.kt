// Compile-time stand-ins for the Play services task classes ML Kit's client answers with (the
// tasks library ships inside the bundled model's dependencies; no Play services app is involved).
@file:Suppress("unused", "PackageDirectoryMismatch")

package com.google.android.gms.tasks

interface OnSuccessListener<T> {
  fun onSuccess(result: T)
}

interface OnFailureListener {
  fun onFailure(e: Exception)
}

/** A task that is already complete: listeners run as they are added (a real one calls them later, on the main thread). */
class Task<T>(private val result: T?, private val failure: Exception?) {
  fun addOnSuccessListener(listener: OnSuccessListener<in T>): Task<T> {
    @Suppress("UNCHECKED_CAST")
    if (failure == null) listener.onSuccess(result as T)
    return this
  }
  fun addOnFailureListener(listener: OnFailureListener): Task<T> {
    if (failure != null) listener.onFailure(failure)
    return this
  }
}
