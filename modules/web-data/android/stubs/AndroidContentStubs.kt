// Compile-time stand-in for android.content.Context. Not packaged.
@file:Suppress("unused", "PackageDirectoryMismatch")

package android.content

open class Context
