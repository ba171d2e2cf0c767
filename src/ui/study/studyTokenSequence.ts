import { WorkApi } from '@/api/WorkApi';
import type { BaseResp } from '@/network/BaseResp';
import { debugPrint } from '@/utils/debugPrint';
import { isJsonObject } from '@/utils/jsonTypes';

import type { WorkMenuViewModel } from './WorkMenuViewModel';

export const STAN_TOKEN_DELAY_MS = 100;

export interface TokenSequenceHost {
  model: WorkMenuViewModel;
  /** Loads the learning platform's start page (when the web view still exists). */
  childFunction(): void;
  /** Waits before the token request (a timer; tests may watch it). */
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits 100 ms, then asks the study gateway for the token through the model. */
export async function getStanToken(host: TokenSequenceHost, authToken: string): Promise<BaseResp> {
  await (host.sleep ?? defaultSleep)(STAN_TOKEN_DELAY_MS);
  return host.model.getStanToken(authToken);
}

/**
 * The study web view's start-up: the register file (identity client, overlay and error
 * toast on), its authorisation value exchanged for the study token, then the start page.
 * Rejects with "Failed to load data" when the register file is unusable; an expired
 * sign-in at the study gateway rejects with the client's error and loads nothing.
 */
export async function fetchData(host: TokenSequenceHost): Promise<void> {
  let resp: BaseResp;
  try {
    resp = await WorkApi.registerFile();
  } catch (e) {
    debugPrint(`获取权限异常${e instanceof Error ? e.message : String(e)}`);
    throw new Error('Failed to load data');
  }
  const data = resp.data;
  const authToken = resp.code === 1 && isJsonObject(data) ? data.authToken : undefined;
  if (typeof authToken !== 'string') {
    // The error text only: the file's own values are secrets.
    debugPrint(`获取权限异常${resp.code === 1 ? '注册文件缺少 authToken' : (resp.msg ?? `code ${String(resp.code)}`)}`);
    throw new Error('Failed to load data');
  }
  await getStanToken(host, authToken);
  host.childFunction();
}
