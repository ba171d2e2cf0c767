import { Observable } from '@/utils/store';

/** The app's toasts: ok (black) and error (red) in the centre; plain ones in the platform's style. */
export type ToastKind = 'ok' | 'error' | 'plain' | 'plainCenter';

export interface ToastItem {
  id: number;
  kind: ToastKind;
  text: string;
}

export const TOAST_DURATION_MS = 2000;
const MAX_VISIBLE = 3;

export const toasts = new Observable<ToastItem[]>([]);
let nextId = 1;

function show(kind: ToastKind, text: string): void {
  const item: ToastItem = { id: nextId++, kind, text };
  toasts.set([...toasts.get(), item].slice(-MAX_VISIBLE));
  setTimeout(() => toasts.set(toasts.get().filter((t) => t.id !== item.id)), TOAST_DURATION_MS);
}

/** Confirmation toast: white on black, centred, short. */
export const okToast = (text: string): void => show('ok', text);
/** Error toast: white on red, centred, short. */
export const errorToast = (text: string): void => show('error', text);
/** The platform's plain toast at its default place (bottom). */
export const plainToast = (text: string): void => show('plain', text);
/** The platform's plain toast in the centre of the screen. */
export const centerToast = (text: string): void => show('plainCenter', text);

export function clearToastsForTests(): void {
  toasts.set([]);
}
