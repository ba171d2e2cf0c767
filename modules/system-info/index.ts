import { requireOptionalNativeModule } from 'expo-modules-core';

/**
 * The few facts of the phone the app asks about, each read on its own and nothing else read
 * with it (no device name, no Wi-Fi name or access point).
 */
type SystemInfoNative = {
  /** Build.ID, e.g. "UP1A.231005.007". */
  buildId(): string;
  /** Whether the phone declares a system feature (PackageManager.hasSystemFeature). */
  hasSystemFeature(name: string): Promise<boolean>;
  /** The IPv4 address of the active network when it is Wi-Fi; null otherwise. */
  wifiIpAddress(): Promise<string | null>;
  /** Whether there is an active network over Wi-Fi, cellular, Ethernet, Bluetooth or a VPN. */
  isConnected(): Promise<boolean>;
};

/** The native module; null where it is not built in (web, tests). */
export const SystemInfo = requireOptionalNativeModule<SystemInfoNative>('SystemInfo');
