import { atom, type Setter } from 'jotai';
import { atomWithReset, RESET } from 'jotai/utils';

/** The navigation pair: a module id and a sub-route inside it; (none, none) is the dashboard. */
export interface NavPair {
  readonly moduleId: string | null;
  readonly subRoute: string | null;
}

export type Navigate = (moduleId: string, subRoute?: string | null) => void;

export const HOME_PAIR: NavPair = { moduleId: null, subRoute: null };

/** A row of another subsystem that the shell only holds and hands back to that subsystem's pages. */
export interface HeldRecord {
  readonly id?: number | null;
  readonly [field: string]: unknown;
}

// Every value made by navValue registers how to put it back to its start, so that signing out
// can clear them all at once and the next user never meets the previous user's pages.
const resetters: ((set: Setter) => void)[] = [];

/** A browser value of the navigation (the pair, a page's in-place state) that signing out clears. */
export function navValue<T>(initial: T) {
  const value = atomWithReset(initial);
  resetters.push((set) => set(value, RESET));
  return value;
}

export const selectedNavModuleProvider = navValue<NavPair>(HOME_PAIR);

/** The wide sidebar shows icons only; a preference of the device, kept across sign-ins. */
export const sidebarCollapsedProvider = atom(false);

/** Puts the navigation pair and every in-place value back to none; run when a user signs out. */
export const resetNavigationProvider = atom(null, (_get, set) => {
  for (const reset of resetters) reset(set);
});
