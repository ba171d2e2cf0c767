import { BaseResp } from '@/network/BaseResp';
import { Observable, PageLife } from '@/utils/store';

import type { StanTokenAnswer } from '@/api/WorkApi';
import { WorkModel } from './WorkModel';

export const DEFAULT_STUDY_TITLE = '青桐学堂';

export interface WorkMenuState {
  /** The title the study centre's app bar shows. */
  title: string;
  /** None (null) until the gateway answers; the token text, or {} when it refused. */
  accessToken: unknown;
}

/**
 * The study centre's observable model: the title its app bar shows and the study token.
 * The token lives only here, in memory: it is never stored or logged.
 */
export class WorkMenuViewModel {
  readonly state = new Observable<WorkMenuState>({ title: DEFAULT_STUDY_TITLE, accessToken: null });
  readonly model: WorkModel;
  /** The study centre's time on screen: a token that comes after it has gone is dropped. */
  readonly page = new PageLife();

  constructor(model: WorkModel = new WorkModel()) {
    this.model = model;
  }

  get title(): string {
    return this.state.get().title;
  }
  get accessToken(): unknown {
    return this.state.get().accessToken;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  setResultTitleName(title: string): void {
    this.state.set({ ...this.state.get(), title });
  }

  setResultStanToken(value: unknown): void {
    this.state.set({ ...this.state.get(), accessToken: value });
  }

  /**
   * Asks the study gateway for the token and keeps it; a refusal keeps an empty object. Nothing
   * is asked, or kept, once the page has gone.
   */
  async getStanToken(authToken: string): Promise<BaseResp<StanTokenAnswer>> {
    if (!this.page.shown) return new BaseResp('页面已关闭');
    const resp = await this.model.getStanToken(authToken);
    if (!this.page.shown) return resp;
    const token = resp.code === 1 ? resp.data?.access_token : undefined;
    this.setResultStanToken(token ?? {});
    return resp;
  }
}
