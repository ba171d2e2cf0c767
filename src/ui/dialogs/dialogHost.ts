import type { ReactNode } from 'react';

import { registerProcessReset } from '@/utils/processReset';
import { Observable } from '@/utils/store';

/**
 * Modal dialogs belong to the page that was on top when they opened, so a page
 * pushed later covers them and a stack reset removes them with their page.
 */
export type BackBehaviour = 'close' | 'ignore';

export interface DialogOptions {
  /** What the system back key does while this dialog is on top (default: close with no value). */
  onBack?: BackBehaviour;
  /** Whether a tap on the dimmed area outside closes it (default: no). */
  barrierDismissible?: boolean;
  /** Where the dialog sits: centred (default) or at the top. */
  placement?: 'center' | 'top';
  /** Dim the page beneath (default true). */
  dim?: boolean;
  /** What screen readers call the dialog (a dialog's own box may name it with `useDialogSemantics`). */
  label?: string;
  /** "alertdialog" for a message or question that needs an answer (default "dialog"). */
  role?: DialogRole;
}

export type DialogRole = 'dialog' | 'alertdialog';

export interface DialogEntry {
  id: number;
  routeKey: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  options: Required<DialogOptions>;
  resolve: (value: unknown) => void;
}

export interface DialogHandle<T> {
  id: number;
  /** Completes with the value the dialog closed with (undefined: none). */
  closed: Promise<T | undefined>;
  close(value?: T): void;
}

export const dialogs = new Observable<DialogEntry[]>([]);
let nextId = 1;
let currentRouteKey: () => string = () => ROOT_ROUTE_KEY;

export const ROOT_ROUTE_KEY = '__root';

/** The frame tells the host how to find the page now on top. */
export function setCurrentRouteKeyProvider(fn: () => string): void {
  currentRouteKey = fn;
}

/** The key of the page now on top (the page a dialog opened now belongs to). */
export function topRouteKey(): string {
  return currentRouteKey();
}

/** Whether a dialog is open on the page now on top. */
export function dialogOpenOnTop(all: readonly DialogEntry[] = dialogs.get()): boolean {
  const key = currentRouteKey();
  return all.some((d) => d.routeKey === key);
}

export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  let resolve!: (v: unknown) => void;
  const closed = new Promise<T | undefined>((r) => {
    resolve = r as (v: unknown) => void;
  });
  const entry: DialogEntry = {
    id,
    routeKey: currentRouteKey(),
    render: render as DialogEntry['render'],
    options: {
      onBack: options.onBack ?? 'close',
      barrierDismissible: options.barrierDismissible ?? false,
      placement: options.placement ?? 'center',
      dim: options.dim ?? true,
      label: options.label ?? '',
      role: options.role ?? 'dialog',
    },
    resolve,
  };
  dialogs.set([...dialogs.get(), entry]);
  return { id, closed, close: (value?: T) => closeDialog(id, value) };
}

/** Names a dialog for screen readers (its box knows its title); the layer shows it. */
export function setDialogSemantics(id: number, semantics: { label?: string; role?: DialogRole }): void {
  const list = dialogs.get();
  const entry = list.find((d) => d.id === id);
  if (!entry) return;
  const label = semantics.label ?? entry.options.label;
  const role = semantics.role ?? entry.options.role;
  if (label === entry.options.label && role === entry.options.role) return;
  dialogs.set(list.map((d) => (d.id === id ? { ...d, options: { ...d.options, label, role } } : d)));
}

export function closeDialog(id: number, value?: unknown): void {
  const entry = dialogs.get().find((d) => d.id === id);
  if (!entry) return;
  dialogs.set(dialogs.get().filter((d) => d.id !== id));
  entry.resolve(value);
}

export function isDialogOpen(id: number): boolean {
  return dialogs.get().some((d) => d.id === id);
}

/** Removes every dialog of a page that has gone. */
export function closeDialogsOfRoute(routeKey: string): void {
  for (const d of dialogs.get().filter((x) => x.routeKey === routeKey)) closeDialog(d.id);
}

/** The system back key: the top dialog of the page on top handles it. Returns true when consumed. */
export function handleBackForDialogs(): boolean {
  const key = currentRouteKey();
  const mine = dialogs.get().filter((d) => d.routeKey === key);
  const top = mine[mine.length - 1];
  if (!top) return false;
  if (top.options.onBack === 'close') closeDialog(top.id);
  return true;
}

registerProcessReset('dialogs', () => {
  for (const d of dialogs.get()) closeDialog(d.id);
});
