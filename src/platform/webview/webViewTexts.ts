/**
 * Texts the Android web view shows itself (toasts of its download manager). The library's own
 * texts are English; the values are process-wide there, so every web view sets the same ones.
 */
export const webViewDownloadTexts = {
  downloadingMessage: '正在下载文件，完成后可在通知栏查看',
  // Android 7–9 need the storage permission, which this app does not ask for.
  lackPermissionToDownloadMessage: '无法下载：应用没有存储权限',
} as const;
