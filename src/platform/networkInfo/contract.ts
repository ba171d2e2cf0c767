/**
 * Lets callers ask for the Wi-Fi address, where null means none is known, and for whether the
 * device is connected.
 */
export interface NetworkInfoAdapter {
  wifiIpAddress(): Promise<string | null>;
  isConnected(): Promise<boolean>;
}
