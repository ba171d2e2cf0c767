@file:Suppress("unused", "PackageDirectoryMismatch")

package android.annotation

@Retention(AnnotationRetention.BINARY)
annotation class TargetApi(val value: Int)
