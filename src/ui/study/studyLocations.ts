import { Environment } from '@/config/Environment';
import { originOf } from '@/platform/webview/bridgeProtocol';

/** Where the study centre's outside parts live (deployment values of the env assets). */
export const REGISTER_FILE_PATH = '/app/orvaAuth/orvaAuthRegister.json';

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** The register file on the object-storage bucket. */
export function registerFileUrl(): string {
  return trimSlash(Environment.get('OBJECT_STORAGE_URL')) + REGISTER_FILE_PATH;
}

/** The learning platform's web origin, the only origin the bridge answers. */
export function learningPlatformOrigin(): string {
  const value = Environment.get('LEARNING_PLATFORM_ORIGIN');
  return originOf(value) ?? trimSlash(value);
}

export const learningStartPage = (): string => learningPlatformOrigin() + '/web';
export const learningReferer = (): string => learningPlatformOrigin() + '/';
