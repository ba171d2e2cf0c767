import { useState, useSyncExternalStore } from 'react';

import { Notifier } from '@/utils/store';

/**
 * The text of one input field, owned by the page that shows the field. The field
 * writes every accepted change into it; the page reads and sets `text` and may listen.
 */
export class TextController {
  private value: string;
  private readonly changes = new Notifier();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changes.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change of the text; returns the way to stop. */
  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this.changes.unsubscribe(listener);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
}

/** The current text of `controller`; the calling component redraws when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
}

/** A controller that lives as long as the calling component; the component redraws on every change. */
export function useTextController(initialText = ''): TextController {
  const [controller] = useState(() => new TextController(initialText));
  useControllerText(controller);
  return controller;
}
