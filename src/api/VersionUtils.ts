import { APPChannel } from '@/config/APPChannel';
import { Environment } from '@/config/Environment';
import { Common } from '@/device/Common';
import { platform } from '@/platform/services';

import { signHeaders, type SignMap, type VersionHeaders } from './versionSign';

/** The version service's application codes per channel. */
export const APPLICATION_CODE_UAT = 'YYBMX510A1S4JS';
export const APPLICATION_CODE_PRO = 'YYBMO08QSQBB0U';

export const QUERY_VERSION_PATH = '/applicationManagement/queryApplicationVersion';
export const HISTORY_PATH = '/versionManagement/history';

export interface VersionChannelValues {
  host: string;
  applicationCode: string;
  appKey: string;
  signKey: string;
}

/**
 * The version service's values for a run channel: the host by whether the channel is PRO,
 * the application code and both keys by whether it is UAT. Hosts and keys are deployment values.
 */
export function versionChannelValues(channel: APPChannel = Environment.channel): VersionChannelValues {
  const uat = channel === APPChannel.UAT;
  return {
    host: Environment.get(channel === APPChannel.PRO ? 'VERSION_HOST_PRO' : 'VERSION_HOST_UAT'),
    applicationCode: uat ? APPLICATION_CODE_UAT : APPLICATION_CODE_PRO,
    appKey: Environment.get(uat ? 'VERSION_APP_KEY_UAT' : 'VERSION_APP_KEY_PRO'),
    signKey: Environment.get(uat ? 'VERSION_SIGN_KEY_UAT' : 'VERSION_SIGN_KEY_PRO'),
  };
}

/** Clock and digest of the signature; tests replace them. */
export const signClock = { now: (): number => Date.now(), md5: (text: string): string => Common.md5Str(text) };

/** Shared helpers of the version service requests. */
export class VersionUtils {
  /** A fresh parameter map: the channel's application code, page 1, 20 per page. */
  static getVersionParams(): { applicationCode: string; current: number; size: number } {
    return { applicationCode: versionChannelValues().applicationCode, current: 1, size: 20 };
  }

  /** "tmpSign", "ts" and "appKey" signed over a fresh getVersionParams() map. */
  static getVersionHeader(): VersionHeaders {
    return VersionUtils.sign(VersionUtils.getVersionParams(), false);
  }

  /** The signature headers over `map`; the version check also drops double quotes. */
  static sign(map: SignMap, stripQuotes: boolean): VersionHeaders {
    const v = versionChannelValues();
    return signHeaders(map, { stripQuotes }, { appKey: v.appKey, signKey: v.signKey, md5: signClock.md5, now: signClock.now });
  }

  /** The version service's absolute URL for a path (its host by run channel). */
  static url(path: string): string {
    return versionChannelValues().host.replace(/\/+$/, '') + path;
  }

  /**
   * Hands the package file at `path` to the system installer: settles once the installer took
   * it, rejects when it could not be started.
   */
  static install(path: string): Promise<void> {
    return platform.installer.install(path);
  }
}
