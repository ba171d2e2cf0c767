import { Common } from '@/device/Common';
import type { BaseResp } from '@/network/BaseResp';
import { HttpUtil } from '@/network/HttpUtil';
import { platform } from '@/platform/services';
import { SP } from '@/storage/SP';
import { pagedAnswerLimit } from '@/api/pagedAnswerLimit';
import { QueryVersion, QueryVersionParseError } from '@/api/QueryVersion';
import { HISTORY_PATH, QUERY_VERSION_PATH, VersionUtils } from '@/api/VersionUtils';
import { debugPrint } from '@/utils/debugPrint';

export type CheckVersionCallback = (ok: boolean, record: QueryVersion | null) => void;

/** The version service's calls of the My page, the version page and the home shell. */
export class MyPageViewModel {
  /**
   * Asks the version service whether a newer version is published for this user and device.
   * Calls back (false, none) after a failed answer, (true, none) when there is no newer version,
   * (true, record) when one is offered. A record that cannot be read ends the check without a
   * callback; an expired sign-in rejects (the gateway client has already signed the user out).
   * Resolves with the record read ("all fields none" without data), or none after a failure.
   */
  static async checkVersion(applicationCode: string, callback: CheckVersionCallback): Promise<QueryVersion | null> {
    const versionName = await platform.deviceInfo.appVersion();
    const body = {
      applicationCode,
      deviceNumber: Common.deviceBuildId ?? '',
      grayCoded: SP.loginInfoText('employeeCode'),
      systemType: 'android',
      systemVersion: Common.osRelease ?? '',
      versionCode: `V${versionName}`,
    };
    const headers = VersionUtils.sign(body, true);
    const resp = await HttpUtil.httpPost(body, VersionUtils.url(QUERY_VERSION_PATH), false, false, {
      queryHeaders: headers,
    });
    if (!resp.success) {
      callback(false, null);
      return null;
    }
    if (resp.data === undefined || resp.data === null) {
      callback(true, null);
      return new QueryVersion();
    }
    let record: QueryVersion;
    try {
      record = QueryVersion.fromJson(resp.data);
    } catch (e) {
      if (!(e instanceof QueryVersionParseError)) throw e;
      debugPrint(`version ==> ${e.message}`);
      return null;
    }
    callback(true, record);
    return record;
  }

  /**
   * One page of the published versions; error toasts on, the overlay when `loading`. An answer
   * larger than a page of `params.size` records can be is refused unread (the list then fails).
   */
  static history(params: Record<string, unknown>, headers: Record<string, string>, loading: boolean): Promise<BaseResp> {
    return HttpUtil.httpPost(params, VersionUtils.url(HISTORY_PATH), true, loading, {
      queryHeaders: headers,
      maxAnswerBytes: pagedAnswerLimit(Number(params.size)),
    });
  }
}
