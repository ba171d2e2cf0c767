import type { CameraAdapter, CameraPermission } from './contract';

type RequestAnswer = CameraPermission & { status: 'granted' | 'denied' | 'undetermined' };

/** The camera permission as a test sets it; the system request can be held open. */
export class FakeCamera implements CameraAdapter {
  permission: CameraPermission = { granted: false, canAskAgain: true };
  /** What the system request answers; it also becomes the new permission. */
  answer: RequestAnswer = { status: 'granted', granted: true, canAskAgain: true };
  /** While true, requests wait for `answerPending()`. */
  holdRequests = false;
  requests = 0;
  settingsOpened = 0;
  /** The codes each picture holds, by its address; a picture not listed cannot be read. */
  pictures = new Map<string, (string | null)[]>();
  scanned: string[] = [];
  private pending: (() => void)[] = [];

  async getPermission() {
    return { ...this.permission };
  }
  requestPermission(): Promise<RequestAnswer> {
    this.requests += 1;
    const respond = (resolve: (a: RequestAnswer) => void) => {
      this.permission = { granted: this.answer.granted, canAskAgain: this.answer.canAskAgain };
      resolve({ ...this.answer });
    };
    return new Promise((resolve) => {
      if (this.holdRequests) this.pending.push(() => respond(resolve));
      else respond(resolve);
    });
  }
  /** Lets every held request answer with `answer`. */
  answerPending(): void {
    const p = this.pending;
    this.pending = [];
    for (const f of p) f();
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
  async scanImage(uri: string) {
    this.scanned.push(uri);
    const codes = this.pictures.get(uri);
    if (!codes) throw new Error(`cannot read ${uri}`);
    return [...codes];
  }
}
