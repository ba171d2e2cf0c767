/*
 * Attaches DOM listeners to the field behind `ref`: some cancel events while `guarded` is set,
 * others pass composition events to the caller. The listeners stay attached across renders and
 * read the current options through a shared ref.
 */
import { useEffect, useRef, type RefObject } from 'react';

import type { TextInputGuardOptions } from './textInputGuards';

const BLOCKED = ['paste', 'copy', 'cut', 'drop', 'contextmenu', 'selectstart'] as const;

/** Browser fields: block clipboard and selection while guarded; report composition start and end. */
export function useTextInputGuards(ref: RefObject<unknown>, options: TextInputGuardOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    // Runs after every render, so a changed `guarded` or callback takes effect without attaching
    // the listeners again.
    latest.current = options;
  });

  useEffect(() => {
    const node = ref.current as HTMLInputElement | null;
    // An unset ref, or one holding no DOM node, gets no listeners.
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const block = (e: Event) => {
      if (latest.current.guarded) e.preventDefault();
    };
    const collapse = () => {
      // A selection made anyway (keyboard, double tap) is collapsed to the caret.
      if (!latest.current.guarded) return;
      const end = node.selectionEnd ?? 0;
      // A selection from 2 to 5 becomes a caret at 5; one already collapsed is left alone, so a
      // repeated select event changes nothing.
      if (node.selectionStart !== end) node.setSelectionRange(end, end);
    };
    const start = () => latest.current.onCompositionStart?.();
    const end = () => latest.current.onCompositionEnd?.();
    for (const type of BLOCKED) node.addEventListener(type, block);
    node.addEventListener('select', collapse);
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      for (const type of BLOCKED) node.removeEventListener(type, block);
      node.removeEventListener('select', collapse);
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
    };
  }, [ref]);
}
