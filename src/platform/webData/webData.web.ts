import type { WebDataAdapter } from './contract';

/** Where the fresh page finds what the page before handed over (this origin's session storage). */
const HANDOVER_KEY = 'freshPageHandover';

/** A clear of this page is still to be completed by a fresh page. */
let freshPageDue = false;

/** Whether this browser loads credentialless frames (Chromium 110 and later). */
function credentiallessFrames(): boolean {
  const frame = (globalThis as { HTMLIFrameElement?: { prototype: object } }).HTMLIFrameElement;
  return frame !== undefined && 'credentialless' in frame.prototype;
}

/**
 * Browser build: the study and document frames show other origins, whose data this page cannot
 * reach. They are credentialless (`FRAME_STORAGE`): the browser gives them cookies and storage of
 * their own that last only as long as the app's page, and sends them none of the regular cookies.
 * So a clear is completed by a fresh page, which the app starts instead of opening its login page
 * in this one (`startFreshPage`). A browser without credentialless frames keeps their data, under
 * this site, out of reach: it answers ['frames']. The settings store is this origin's own storage,
 * cleared by the sign-out itself.
 */
export const webData: WebDataAdapter = {
  clear: async () => {
    if (!credentiallessFrames()) return ['frames'];
    freshPageDue = true;
    return [];
  },
  startFreshPage: (handover) => {
    if (!freshPageDue) return false;
    try {
      if (handover !== null) window.sessionStorage.setItem(HANDOVER_KEY, handover);
    } catch {
      // no session storage: the fresh page starts without it
    }
    window.location.reload();
    return true;
  },
  takeHandover: () => {
    try {
      const text = window.sessionStorage.getItem(HANDOVER_KEY);
      window.sessionStorage.removeItem(HANDOVER_KEY);
      return text;
    } catch {
      return null;
    }
  },
};
