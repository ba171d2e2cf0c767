import type { BaseResp } from '@/network/BaseResp';

import { WorkApi, type StanTokenAnswer } from '@/api/WorkApi';

/** Request layer of the study centre. */
export class WorkModel {
  getStanToken(authToken: string): Promise<BaseResp<StanTokenAnswer>> {
    return WorkApi.getStanToken(authToken);
  }
}
