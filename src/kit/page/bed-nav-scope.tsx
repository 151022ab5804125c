import { createContext, useContext } from 'react';

/** The seven ways a bed page moves to another bed page; the frame answers them. */
export interface BedNavCallbacks {
  readonly onAddAdmission: () => void;
  readonly onAddBed: () => void;
  readonly onOpenAdmission: (admissionId: number, options?: { readonly initialTabIndex?: number }) => void;
  readonly onAddWard: () => void;
  readonly onEditWard: (wardId: number) => void;
  readonly onAddPatientService: () => void;
  readonly onEditPatientService: (serviceId: number) => void;
}

/** Placed by the frame around every bed page, so the pages switch the content area through it. */
export const BedNavScope = createContext<BedNavCallbacks | null>(null);

/** The callbacks of the nearest scope; a bed page shown outside the frame is a wiring fault. */
export function useBedNav(): BedNavCallbacks {
  const callbacks = useContext(BedNavScope);
  if (callbacks === null) throw new Error('A bed page was shown outside the bed navigation scope');
  return callbacks;
}
