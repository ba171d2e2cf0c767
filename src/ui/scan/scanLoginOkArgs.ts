import { textArg, type RawArgs } from '@/router/routeRegistry';

/** The PC sign-in confirmation's argument: the scanned code's content. */
export interface ScanLoginOkArgs {
  scanContent: string;
}

export const parseScanLoginOkArgs = (raw: RawArgs): ScanLoginOkArgs => ({
  scanContent: textArg(raw, 'scanContent'),
});
