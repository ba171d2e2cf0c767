import type { BaseResp } from '@/network/BaseResp';

import { WorkApi } from './WorkApi';

/** Request layer of the study centre. */
export class WorkModel {
  getStanToken(authToken: string): Promise<BaseResp> {
    return WorkApi.getStanToken(authToken);
  }
}
