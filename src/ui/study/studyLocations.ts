import { Environment } from '@/config/Environment';
import { originOf } from '@/platform/webview/bridgeProtocol';

/** Where the study centre's outside parts live (deployment values of the env assets). */

const trimSlash = (s: string) => s.replace(/\/+$/, '');


/** The learning platform's web origin, the only origin the bridge answers. */
export function learningPlatformOrigin(): string {
  const value = Environment.get('LEARNING_PLATFORM_ORIGIN');
  return originOf(value) ?? trimSlash(value);
}

export const learningStartPage = (): string => learningPlatformOrigin() + '/web';
export const learningReferer = (): string => learningPlatformOrigin() + '/';
