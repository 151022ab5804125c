import { createContext, useContext } from 'react';
import type { HeldRecord } from './nav-module-provider.js';

/** The seven ways a bed page moves to another bed page; the frame answers them. */
export interface BedNavCallbacks {
  readonly onAddAdmission: () => void;
  readonly onAddBed: () => void;
  readonly onOpenAdmission: (admissionId: number, options?: { readonly initialTabIndex?: number }) => void;
  readonly onAddWard: () => void;
  readonly onEditWard: (ward: HeldRecord) => void;
  readonly onAddPatientService: () => void;
  readonly onEditPatientService: (serviceId: number) => void;
}

/** Placed around the bed pages, so they call the frame instead of opening pages of their own. */
export const BedNavScope = createContext<BedNavCallbacks | null>(null);

/** The callbacks of the nearest scope; null outside any, where a page opens its views itself. */
export function useBedNav(): BedNavCallbacks | null {
  return useContext(BedNavScope);
}
