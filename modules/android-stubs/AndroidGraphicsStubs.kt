@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package android.graphics

class Rect(@JvmField var left: Int = 0, @JvmField var top: Int = 0, @JvmField var right: Int = 0, @JvmField var bottom: Int = 0) {
  fun width() = right - left
  fun height() = bottom - top
  fun set(src: Rect) {
    left = src.left
    top = src.top
    right = src.right
    bottom = src.bottom
  }
}

class Insets(@JvmField val left: Int, @JvmField val top: Int, @JvmField val right: Int, @JvmField val bottom: Int) {
  companion object {
    @JvmField val NONE = Insets(0, 0, 0, 0)
    @JvmStatic fun of(left: Int, top: Int, right: Int, bottom: Int) = Insets(left, top, right, bottom)
  }
}
