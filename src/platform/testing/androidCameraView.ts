/**
 * What expo-camera's Android view (ExpoCameraView.kt, with our patch) sends to JavaScript for a
 * camera condition. `createCamera` binds the camera and sends onMountError("… could not be
 * rendered …") when the bind throws (as where no camera faces the wanted way); the bound camera's
 * state observer sends onCameraReady for CameraX's OPEN and, patched, onMountError("Camera state
 * error: N") for any other state that carries an error. scripts/android/cameraPatch.test.ts runs
 * the installed observer against these same conditions.
 */

/** CameraX's error codes of a camera state (CameraState.ERROR_*). */
export const CAMERAX_ERROR = {
  MAX_CAMERAS_IN_USE: 1,
  CAMERA_IN_USE: 2,
  OTHER_RECOVERABLE_ERROR: 3,
  STREAM_CONFIG: 4,
  CAMERA_DISABLED: 5,
  CAMERA_FATAL_ERROR: 6,
  DO_NOT_DISTURB_MODE_ENABLED: 7,
} as const;

export type CameraXStateType = 'PENDING_OPEN' | 'OPENING' | 'OPEN' | 'CLOSING' | 'CLOSED';
export interface CameraXState {
  type: CameraXStateType;
  error?: number;
}

export interface AndroidCameraCondition {
  /** The system feature of a camera facing away from the screen. */
  backCamera: boolean;
  /** Whether `bindToLifecycle` throws (no matching camera, a use-case combination refused). */
  bindThrows: boolean;
  /** The states the bound camera goes through. */
  states: CameraXState[];
}

export type AndroidCameraEvent = { kind: 'ready' } | { kind: 'mountError'; message: string };

export const BIND_ERROR = 'Camera component could not be rendered - is there any other instance running?';

/** The events for the states of a bound camera, in order. */
export function cameraStateEvents(states: CameraXState[]): AndroidCameraEvent[] {
  return states.flatMap((s): AndroidCameraEvent[] => {
    if (s.type === 'OPEN') return [{ kind: 'ready' }];
    return s.error === undefined ? [] : [{ kind: 'mountError', message: `Camera state error: ${s.error}` }];
  });
}

/** The events the view sends for a condition, in order. */
export function androidCameraViewEvents(c: AndroidCameraCondition): AndroidCameraEvent[] {
  return c.bindThrows ? [{ kind: 'mountError', message: BIND_ERROR }] : cameraStateEvents(c.states);
}
