import type { LocalAuthenticationResult } from 'expo-local-authentication';

import type { OwnerCheckAdapter, OwnerCheckResult } from './types';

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
 * The owner's check (expo-local-authentication): Android's biometric prompt, with the
 * screen-lock PIN, pattern or password allowed instead. A device without a screen lock has
 * nothing to prove with.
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
      return ownerCheckResultOf(
        await localAuthentication().authenticateAsync({
          promptMessage: '验证身份',
          promptSubtitle: reason,
          cancelLabel: '取消',
          disableDeviceFallback: false,
          biometricsSecurityLevel: 'weak',
        }),
      );
    } catch {
      return 'failed';
    }
  },
};
