import { useSyncExternalStore } from 'react';

import type { BaseResp } from '@/network/BaseResp';

import { WorkModel } from './WorkModel';

export const DEFAULT_STUDY_TITLE = '青桐学堂';

/**
 * The study centre's observable model: the title its app bar shows and the study token.
 * The token lives only here, in memory: it is never stored or logged.
 */
export class WorkMenuViewModel {
  title = DEFAULT_STUDY_TITLE;
  /** None (null) until the gateway answers; the token text, or {} when it refused. */
  accessToken: unknown = null;
  readonly model: WorkModel;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(model: WorkModel = new WorkModel()) {
    this.model = model;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification (for redraws). */
  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  setResultTitleName(title: string): void {
    this.title = title;
    this.notify();
  }

  setResultStanToken(value: unknown): void {
    this.accessToken = value;
    this.notify();
  }

  /** Asks the study gateway for the token and keeps it; a refusal keeps an empty object. */
  async getStanToken(authToken: string): Promise<BaseResp> {
    const resp = await this.model.getStanToken(authToken);
    const data = resp.data;
    const token =
      resp.code === 1 && data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as { access_token?: unknown }).access_token
        : undefined;
    this.setResultStanToken(typeof token === 'string' ? token : {});
    return resp;
  }
}

/** Redraws the calling component on every change of `model`. */
export function useWorkMenuViewModel(model: WorkMenuViewModel): number {
  return useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}
