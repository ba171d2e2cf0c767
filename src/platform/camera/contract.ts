export interface CameraPermission {
  granted: boolean;
  /** False once the user has denied the permission for good. */
  canAskAgain: boolean;
}

/** The camera permission and this app's page of the system settings. */
export interface CameraAdapter {
  getPermission(): Promise<CameraPermission>;
  /** The system permission request. */
  requestPermission(): Promise<CameraPermission & { status: 'granted' | 'denied' | 'undetermined' }>;
  openAppSettings(): Promise<void>;
  /**
   * The QR codes found in the picture at `uri` (a local file or blob address), in the reader's
   * order; each is the code's text, or null when it carries none. Rejects when the picture
   * cannot be read.
   */
  scanImage(uri: string): Promise<(string | null)[]>;
}
