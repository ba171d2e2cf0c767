import { Platform } from 'react-native';
import type { LocalAuthenticationResult } from 'expo-local-authentication';

import type { OwnerCheckAdapter, OwnerCheckResult } from './contract';

/** expo-local-authentication, loaded on first use (its module looks up the native module as it loads). */
function localAuthentication(): typeof import('expo-local-authentication') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-local-authentication') as typeof import('expo-local-authentication');
}

/** How the library's answer maps to the check's outcome. */
export function ownerCheckResultOf(r: LocalAuthenticationResult): OwnerCheckResult {
  if (r.success) return 'passed';
  switch (r.error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return 'cancelled';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'notEnrolled';
    default:
      return 'failed';
  }
}

/**
 * What the prompt accepts, by Android API level and what the phone has enrolled
 * (expo-local-authentication's `SecurityLevel`): a class 3 (strong) biometric with the
 * screen-lock credential allowed instead — the library asks androidx.biometric for
 * BIOMETRIC_STRONG | DEVICE_CREDENTIAL with `biometricsSecurityLevel` "strong" and the device
 * fallback on. androidx.biometric refuses that combination on API 28–29 (the prompt is never
 * shown), so there a phone with a strong biometric is asked for it alone, and one without (a
 * screen lock, perhaps a class 2 biometric) for the screen lock with the weak class, the only
 * combination with the credential those levels take.
 */
export function ownerCheckPrompt(
  apiLevel: number,
  enrolled: number,
): { biometricsSecurityLevel: 'weak' | 'strong'; disableDeviceFallback: boolean } {
  if (apiLevel < 28 || apiLevel > 29)
    return { biometricsSecurityLevel: 'strong', disableDeviceFallback: false };
  const { SecurityLevel } = localAuthentication();
  return enrolled === SecurityLevel.BIOMETRIC_STRONG
    ? { biometricsSecurityLevel: 'strong', disableDeviceFallback: true }
    : { biometricsSecurityLevel: 'weak', disableDeviceFallback: false };
}

/** The Android API level (React Native's `Platform.Version` there). */
const apiLevel = (): number => (typeof Platform.Version === 'number' ? Platform.Version : 0);

/**
 * The owner's check (expo-local-authentication): Android's biometric prompt for a strong
 * biometric, with the screen-lock PIN, pattern or password allowed instead (see
 * `ownerCheckPrompt`). A device without a screen lock has nothing to prove with.
 */
export const ownerCheck: OwnerCheckAdapter = {
  isAvailable: async () => {
    try {
      const { getEnrolledLevelAsync, SecurityLevel } = localAuthentication();
      return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  verify: async (reason) => {
    try {
      const auth = localAuthentication();
      const api = apiLevel();
      const enrolled =
        api === 28 || api === 29 ? await auth.getEnrolledLevelAsync() : auth.SecurityLevel.NONE;
      return ownerCheckResultOf(
        await auth.authenticateAsync({
          promptMessage: '验证身份',
          promptSubtitle: reason,
          cancelLabel: '取消',
          ...ownerCheckPrompt(api, enrolled),
        }),
      );
    } catch {
      return 'failed';
    }
  },
};
