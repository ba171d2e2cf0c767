import { Environment } from '@/config/Environment';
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

/** Where the study centre's register file lives on the object storage. */
export const REGISTER_FILE_PATH = '/app/orvaAuth/orvaAuthRegister.json';

/** The register file's address (the object storage of the env assets). */
export function registerFileUrl(): string {
  return Environment.get('OBJECT_STORAGE_URL').replace(/\/+$/, '') + REGISTER_FILE_PATH;
}

/** The study gateway's calls, and the register file the study centre starts from. */
export class WorkApi {
  /** The register file (identity client, overlay and error toast on). */
  static registerFile(): Promise<BaseResp> {
    return HttpUtil.httpGet(registerFileUrl());
  }

  /** Exchanges the register file's authorisation value (sent as the header "authToken") for a study token. */
  static getStanToken(authToken: string): Promise<BaseResp<StanTokenAnswer>> {
    return HttpUtil.httpPostStudy({ authToken }).then((r) => r.decoded(WorkDecoders.stanToken));
  }
}
