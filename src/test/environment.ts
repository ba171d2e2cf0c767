/** The env values a test runs with. Imported by tests only. */
import { APPChannel } from '@/config/APPChannel';
import { Environment } from '@/config/Environment';
import { TEST_ENV } from '@/platform/fakes';

/** Loads `text` as the env asset, with the build's UAT flag and the run channel given. */
export function setEnvironment(
  text: string = TEST_ENV,
  opts: { isUat?: boolean; channel?: APPChannel } = {},
): void {
  Environment.load(text);
  Environment.isUat = opts.isUat ?? false;
  Environment.channel = opts.channel ?? APPChannel.PRO;
}
