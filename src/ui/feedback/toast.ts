import { registerProcessReset } from '@/utils/processReset';
import { Observable } from '@/utils/store';

/** The app's toasts: ok (black) and error (red) in the centre; plain ones in the platform's style. */
export type ToastKind = 'ok' | 'error' | 'plain' | 'plainCenter';

export interface ToastItem {
  id: number;
  kind: ToastKind;
  text: string;
  /** Shown for the page that the next page change brings (it announces that change). */
  carried: boolean;
  /** The page that was on top when the toast was made (undefined before the frame says). */
  page: string | undefined;
}

export const TOAST_DURATION_MS = 2000;

/** The toast on screen: one at a time, a new one replaces it (the list holds at most one). */
export const toasts = new Observable<ToastItem[]>([]);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let carrying = false;
let currentPage: () => string | undefined = () => undefined;

/** The frame says which page is on top, so each toast knows the page it belongs to. */
export function setToastPageProvider(provider: () => string | undefined): void {
  currentPage = provider;
}

function setCurrent(item: ToastItem | null): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  toasts.set(item ? [item] : []);
  if (item) {
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (toasts.get()[0]?.id === item.id) toasts.set([]);
    }, TOAST_DURATION_MS);
  }
}

function show(kind: ToastKind, text: string): void {
  setCurrent({ id: nextId++, kind, text, carried: carrying, page: currentPage() });
}

/** Confirmation toast: white on black, centred, short. */
export const okToast = (text: string): void => show('ok', text);
/** Error toast: white on red, centred, short. */
export const errorToast = (text: string): void => show('error', text);
/** The platform's plain toast at its default place (bottom). */
export const plainToast = (text: string): void => show('plain', text);
/** The platform's plain toast in the centre of the screen. */
export const centerToast = (text: string): void => show('plainCenter', text);

/**
 * The toast on screen and those shown until the next page change tell the user about that change
 * (a finished reset, an expired sign-in): they stay when it comes. Call it just before navigating.
 */
export function carryToastsToNextPage(): void {
  carrying = true;
  const current = toasts.get()[0];
  if (current && !current.carried) toasts.set([{ ...current, carried: true }]);
}

/**
 * Another page (`page`) is on top: a toast of the page left behind goes; a carried one now belongs to
 * the new page, and so does one the new page made before the frame noticed the change (a fast answer
 * to a request the page sent as it opened).
 */
export function toastsPageChanged(page?: string): void {
  carrying = false;
  const current = toasts.get()[0];
  if (!current) return;
  if (current.carried) toasts.set([{ ...current, carried: false, page }]);
  else if (page === undefined || current.page !== page) setCurrent(null);
}

/** The toast the next page is to show, as text a fresh start of the page keeps; null when none. */
export function carriedToastText(): string | null {
  const current = toasts.get()[0];
  return current?.carried ? JSON.stringify({ kind: current.kind, text: current.text }) : null;
}

/** Shows the toast `carriedToastText` gave the page before (nothing for anything else). */
export function showCarriedToast(saved: string | null): void {
  let v: unknown = null;
  try {
    v = saved === null ? null : JSON.parse(saved);
  } catch {
    return;
  }
  const { kind, text } = (v ?? {}) as { kind?: unknown; text?: unknown };
  if (typeof text === 'string' && ['ok', 'error', 'plain', 'plainCenter'].includes(kind as string))
    show(kind as ToastKind, text);
}

registerProcessReset('toasts', () => {
  carrying = false;
  setCurrent(null);
});
