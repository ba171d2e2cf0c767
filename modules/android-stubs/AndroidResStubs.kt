@file:Suppress("unused", "PackageDirectoryMismatch")

package android.content.res

import android.util.DisplayMetrics

/** The display metrics a check gives the phone (density 1 unless set). */
class Resources(val displayMetrics: DisplayMetrics = DisplayMetrics())
