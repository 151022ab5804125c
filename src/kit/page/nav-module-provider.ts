import { atom, type Getter, type Setter } from 'jotai';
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

/** One held value as it was at some moment. */
interface HeldCapture {
  /** Whether the value still is the one captured. */
  readonly holds: (get: Getter) => boolean;
  readonly restore: (set: Setter) => void;
  readonly reset: (set: Setter) => void;
}

/** Every held value as it was at some moment, to put back later or to close. */
export type HeldSnapshot = readonly HeldCapture[];

interface HeldEntry {
  readonly capture: (get: Getter) => HeldCapture;
  readonly reset: (set: Setter) => void;
  readonly address?: HeldInAddress;
}

/**
 * How a held value is kept in the address beside the pair, so a reload (or Back after one) opens
 * the page it shows: it names records by id, and the page loads them again.
 */
export interface AddressForm<T> {
  /** Its key in the address, one per value. */
  readonly key: string;
  /** The value as text, or null to leave it out. */
  readonly write: (value: T) => string | null;
  /** The value the text names, or null when it names none. */
  readonly read: (text: string) => T | null;
}

interface HeldInAddress {
  readonly key: string;
  readonly text: (get: Getter) => string | null;
  readonly open: (set: Setter, text: string) => void;
}

/** A row id written in an address: a positive whole number, else none. */
export function idOfText(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The address form of a held row id. */
export const idInAddress = (key: string): AddressForm<number | null> => ({
  key,
  write: (id) => (id === null ? null : String(id)),
  read: idOfText,
});

// Every value made by navValue registers itself, so that signing out can clear them all at once
// (the next user never meets the previous user's pages), a change of page can close what the
// page left showed, and Back can bring it back.
const heldEntries: HeldEntry[] = [];

/**
 * A browser value of a page's in-place state: signing out and going elsewhere put it back to its
 * start. With an address form it is kept in the address too.
 */
export function navValue<T>(initial: T, inAddress?: AddressForm<T>) {
  const value = atomWithReset(initial);
  const reset = (set: Setter) => set(value, RESET);
  if (inAddress && heldEntries.some((entry) => entry.address?.key === inAddress.key)) {
    throw new Error(`Two held values are kept in the address as "${inAddress.key}".`);
  }
  heldEntries.push({
    reset,
    ...(inAddress && {
      address: {
        key: inAddress.key,
        text: (get: Getter) => inAddress.write(get(value)),
        open: (set: Setter, text: string) => {
          const read = inAddress.read(text);
          if (read !== null) set(value, read);
        },
      },
    }),
    capture: (get) => {
      const captured = get(value);
      return {
        holds: (now) => Object.is(now(value), captured),
        restore: (set) => set(value, captured),
        reset,
      };
    },
  });
  return value;
}

export const selectedNavModuleProvider = atomWithReset<NavPair>(HOME_PAIR);

/** The wide sidebar shows icons only; a preference of the device, kept across sign-ins. */
export const sidebarCollapsedProvider = atom(false);

/** Every held value as it is now. */
export const heldValuesProvider = atom<HeldSnapshot>((get) => heldEntries.map((entry) => entry.capture(get)));

/**
 * Opens `pair`. Of the held values the page being left showed (`shown`), those still as shown
 * close with it; those set since, by the step that leads on, stay for the next page.
 */
export const leavePageProvider = atom(
  null,
  (get, set, { pair, shown }: { readonly pair: NavPair; readonly shown: HeldSnapshot }) => {
    for (const capture of shown) if (capture.holds(get)) capture.reset(set);
    set(selectedNavModuleProvider, pair);
  },
);

/** The held values kept in the address, as the address writes them. */
export const heldInAddressProvider = atom((get) =>
  heldEntries.flatMap((entry): (readonly [string, string])[] => {
    const text = entry.address?.text(get);
    return entry.address && text != null ? [[entry.address.key, text]] : [];
  }),
);

/**
 * Opens `pair` with the held values of `held`, or with none held, and then with those that the
 * address names (`fromAddress`, its held part).
 */
export const returnToPageProvider = atom(
  null,
  (
    _get,
    set,
    {
      pair,
      held,
      fromAddress,
    }: {
      readonly pair: NavPair;
      readonly held: HeldSnapshot | null;
      readonly fromAddress?: URLSearchParams;
    },
  ) => {
    if (held) for (const capture of held) capture.restore(set);
    else for (const entry of heldEntries) entry.reset(set);
    for (const { address } of heldEntries) {
      const text = address && fromAddress?.get(address.key);
      if (address && text != null) address.open(set, text);
    }
    set(selectedNavModuleProvider, pair);
  },
);

/** Puts the navigation pair and every in-place value back to none; run when a user signs out. */
export const resetNavigationProvider = atom(null, (_get, set) => {
  set(returnToPageProvider, { pair: HOME_PAIR, held: null });
});
