import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { hasUnsavedInput, mayLeaveInput } from '../unsaved-input-guard.js';
import {
  addToHistoryState,
  historyStateText,
  keepShownAddress,
  newEntryName,
  shownAddress,
} from './history-state.js';
import {
  type HeldSnapshot,
  HOME_PAIR,
  heldInAddressProvider,
  heldValuesProvider,
  type NavPair,
  returnToPageProvider,
  selectedNavModuleProvider,
} from './nav-module-provider.js';

const MAX_KEY_LENGTH = 100;

/** What held values the address keeps, by key. */
export type HeldInAddress = readonly (readonly [key: string, text: string])[];

/**
 * The address fragment of a pair: "#/module" or "#/module/sub-route", then the held values kept
 * in the address ("?admission=42"); none for the start pair.
 */
export function hashOfPair(pair: NavPair, held: HeldInAddress = []): string {
  if (pair.moduleId === null) return '';
  const parts = [pair.moduleId, ...(pair.subRoute === null ? [] : [pair.subRoute])];
  const query = new URLSearchParams(held.map(([key, text]) => [key, text])).toString();
  return `#/${parts.map(encodeURIComponent).join('/')}${query === '' ? '' : `?${query}`}`;
}

const pathOfHash = (hash: string) => hash.split('?', 1)[0] ?? '';

/** The held values an address fragment names, by key. */
export function heldOfHash(hash: string): URLSearchParams {
  const at = hash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
}

function decodedKey(text: string): string | null {
  try {
    const key = decodeURIComponent(text);
    return key.length > 0 && key.length <= MAX_KEY_LENGTH ? key : null;
  } catch {
    return null;
  }
}

/** The pair an address fragment names; anything that is not one names the start pair. */
export function pairOfHash(hash: string): NavPair {
  const match = /^#\/([^/]+)(?:\/([^/]*))?$/.exec(pathOfHash(hash));
  if (!match?.[1]) return HOME_PAIR;
  const moduleId = decodedKey(match[1]);
  if (moduleId === null) return HOME_PAIR;
  if (match[2] === undefined) return { moduleId, subRoute: null };
  const subRoute = match[2] === '' ? '' : decodedKey(match[2]);
  return subRoute === null ? HOME_PAIR : { moduleId, subRoute };
}

const addressOf = (pair: NavPair, held: HeldInAddress = []) =>
  `${window.location.pathname}${window.location.search}${hashOfPair(pair, held)}`;

const samePair = (a: NavPair, b: NavPair) => a.moduleId === b.moduleId && a.subRoute === b.subRoute;

let sectionToggled = false;
const SECTION_ENTRY = { sectionToggle: true } as const;

const isSectionEntry = (state: unknown): boolean =>
  typeof state === 'object' &&
  state !== null &&
  (state as { sectionToggle?: unknown }).sectionToggle === true;

/**
 * The next change of page comes from opening or closing a menu section: its entry is taken over
 * by the page after it, so toggling sections adds no step to go Back over.
 */
export function markSectionToggle(): void {
  sectionToggled = true;
}

// What each history entry of this tab showed in place, by the key its state carries: the values
// hold records of the page, so they stay in memory and a reload forgets them.
const heldByEntry = new Map<string, HeldSnapshot>();
/** The held values the page on screen shows. */
let shownHeld: HeldSnapshot = [];

/** The key of the current history entry, given one when it has none. */
function currentEntryKey(): string {
  const known = historyStateText('heldKey');
  if (known !== null) return known;
  const heldKey = newEntryName();
  addToHistoryState({ heldKey });
  return heldKey;
}

/**
 * The held values the page being left shows, kept with its history entry for Back to bring
 * back; the step that leaves closes those it did not set anew.
 */
export function leaveShownPage(): HeldSnapshot {
  heldByEntry.set(currentEntryKey(), shownHeld);
  return shownHeld;
}

/**
 * Keeps the navigation pair in the address, so a reload reopens the page (the frame checks access
 * as for any pair) and the browser's Back and Forward move between pages. Of the in-place values
 * those with an address form are kept beside it, by the ids of what they show; the others stay
 * the page's own. Call it before anything reads the pair.
 */
export function useNavigationInAddress(): void {
  const store = useStore();
  // The frame's first drawing already shows the page the address names.
  useState(() =>
    store.set(returnToPageProvider, {
      pair: pairOfHash(window.location.hash),
      held: store.get(heldValuesProvider),
      fromAddress: heldOfHash(window.location.hash),
    }),
  );
  const pair = useAtomValue(selectedNavModuleProvider);
  const held = useAtomValue(heldValuesProvider);

  useEffect(() => {
    const follow = (event: PopStateEvent) => {
      const fromAddress = pairOfHash(window.location.hash);
      const current = store.get(selectedNavModuleProvider);
      if (samePair(current, fromAddress)) return;
      const key = historyStateText('heldKey', event.state);
      const kept = key === null ? undefined : heldByEntry.get(key);
      // An entry of an earlier load holds no values in memory: its address names them.
      const named = heldOfHash(window.location.hash);
      const go = () =>
        store.set(returnToPageProvider, {
          pair: fromAddress,
          held: kept ?? null,
          ...(kept ? {} : { fromAddress: named }),
        });
      if (!hasUnsavedInput()) {
        go();
        return;
      }
      void mayLeaveInput().then((leave) => {
        if (leave) go();
        // Staying: the address names the page shown again, and Back asks again.
        else window.history.pushState(null, '', shownAddress());
      });
    };
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, [store]);

  useEffect(
    () => () => {
      heldByEntry.clear();
      shownHeld = [];
      keepShownAddress(null);
    },
    [],
  );

  useEffect(() => {
    const toggled = sectionToggled;
    sectionToggled = false;
    if (samePair(pairOfHash(window.location.hash), pair)) return;
    const address = addressOf(pair, store.get(heldInAddressProvider));
    keepShownAddress(address);
    const state = toggled ? SECTION_ENTRY : null;
    // The page a section's toggle opened gives its entry to the next page, so Back skips it.
    if (isSectionEntry(window.history.state)) window.history.replaceState(state, '', address);
    else window.history.pushState(state, '', address);
  }, [pair, store]);

  useEffect(() => {
    // A change of page not drawn yet: what shows still belongs to the page being left.
    if (!samePair(store.get(selectedNavModuleProvider), pair)) return;
    shownHeld = held;
    heldByEntry.set(currentEntryKey(), held);
    // A value opened or closed in place changes this entry's address, not the steps Back takes.
    const address = addressOf(pair, store.get(heldInAddressProvider));
    keepShownAddress(address);
    const here = `${window.location.pathname}${window.location.search}${window.location.hash}`;
    if (address !== here && samePair(pairOfHash(window.location.hash), pair)) {
      window.history.replaceState(window.history.state, '', address);
    }
  }, [pair, held, store]);
}

/** Takes the pair out of the address when nobody is signed in, so the next user starts at home. */
export function clearNavigationAddress(): void {
  if (window.location.hash === '') return;
  const { pathname, search } = window.location;
  window.history.replaceState(null, '', `${pathname}${search}`);
}
