import type { BaseResp, DataDecoder } from '@/network/BaseResp';
import { HttpUtil } from '@/network/HttpUtil';
import { isJsonObject } from '@/utils/jsonTypes';

/** What the study gateway's token exchange answers. */
export interface StanTokenAnswer {
  /** The study token, when the answer holds it as text. */
  access_token?: string;
}

/** The decoders of the study calls' "data". */
export const WorkDecoders: { stanToken: DataDecoder<StanTokenAnswer> } = {
  stanToken: (raw) =>
    isJsonObject(raw) && typeof raw.access_token === 'string' ? { access_token: raw.access_token } : {},
};

/** The study gateway's calls. */
export class WorkApi {
  /** Exchanges the register file's authorisation value (sent as the header "authToken") for a study token. */
  static getStanToken(authToken: string): Promise<BaseResp<StanTokenAnswer>> {
    return HttpUtil.httpPostStudy({ authToken }).then((r) => r.decoded(WorkDecoders.stanToken));
  }
}
