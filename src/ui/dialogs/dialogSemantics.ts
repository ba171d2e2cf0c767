import { createContext, useContext, useEffect } from 'react';

import { setDialogSemantics, type DialogRole } from './dialogHost';

/** The id of the dialog being drawn (given by the dialog layer). */
export const DialogIdContext = createContext<number | null>(null);

/** A dialog's box names its dialog for screen readers (and says whether it asks for an answer). */
export function useDialogSemantics(label: string | undefined, role?: DialogRole): void {
  const id = useContext(DialogIdContext);
  useEffect(() => {
    if (id !== null && (label !== undefined || role !== undefined)) setDialogSemantics(id, { label, role });
  }, [id, label, role]);
}
