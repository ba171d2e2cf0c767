export interface DeviceInfoAdapter {
  brand(): Promise<string | null>;
  model(): Promise<string | null>;
  /** Android release text, e.g. "14". */
  osRelease(): Promise<string | null>;
  /** Android Build.ID. */
  buildId(): Promise<string | null>;
  /** The installed app's version name. */
  appVersion(): Promise<string>;
  /** The device serial identifier (Android ID); rejects where unavailable. */
  serialId(): Promise<string | null>;
}
