import { Observable } from '@/utils/store';

export interface WebLoadState {
  /** The load progress as the web view reports it. */
  progress: number;
  /** The last load failed: the failure state is shown over the web view. */
  failed: boolean;
  /** Counts the retries; each retry gets a fresh web view where the page asks for one. */
  attempt: number;
  /**
   * The web view's renderer died: the dead view is dropped and no new one loads until the user
   * asks for it (a page that kills its renderer would otherwise do so again and again).
   */
  rendererGone: boolean;
}

/** The loading state of a page's web view: progress, failure and retries. */
export class WebLoadModel {
  readonly state: Observable<WebLoadState>;

  constructor(initialProgress = 0) {
    this.state = new Observable<WebLoadState>({
      progress: initialProgress,
      failed: false,
      attempt: 0,
      rendererGone: false,
    });
  }

  readonly setProgress = (progress: number): void => {
    this.state.update({ progress });
  };

  /** The load failed; with `progress`, the progress shown from now on (a full bar hides it). */
  loadFailed(progress?: number): void {
    this.state.update(progress === undefined ? { failed: true } : { failed: true, progress });
  }

  /** A page has loaded: no failure shown. */
  loadSucceeded(): void {
    this.state.update({ failed: false });
  }

  /** The renderer died: the failure shows, the web view is gone until `retry`; `progress` as in `loadFailed`. */
  rendererDied(progress?: number): void {
    this.state.update(
      progress === undefined
        ? { failed: true, rendererGone: true }
        : { failed: true, rendererGone: true, progress },
    );
  }

  /** A new try from the start, in a fresh web view. */
  retry(): void {
    this.state.update({
      failed: false,
      rendererGone: false,
      progress: 0,
      attempt: this.state.get().attempt + 1,
    });
  }
}
