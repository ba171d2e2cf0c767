import type { BaseResp } from '@/network/BaseResp';
import { HttpUtil } from '@/network/HttpUtil';

/** The study gateway's calls. */
export class WorkApi {
  /** Exchanges the register file's authorisation value (sent as the header "authToken") for a study token. */
  static getStanToken(authToken: string): Promise<BaseResp> {
    return HttpUtil.httpPostStudy({ authToken });
  }
}
