@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.functions

enum class Queues { DEFAULT, MAIN }
