/** The fields of a history entry's state; none when it holds something else. */
export function historyState(state: unknown = window.history.state): Readonly<Record<string, unknown>> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** A text field of a history entry's state, or null. */
export function historyStateText(field: string, state?: unknown): string | null {
  const value = historyState(state)[field];
  return typeof value === 'string' ? value : null;
}

/** Adds fields to the current history entry's state, keeping its address and its other fields. */
export function addToHistoryState(fields: Readonly<Record<string, unknown>>): void {
  window.history.replaceState({ ...historyState(), ...fields }, '', window.location.href);
}

let made = 0;

/** A name for a history entry, unlike any other entry of this tab, those of earlier loads included. */
export function newEntryName(): string {
  made += 1;
  return `${performance.timeOrigin}:${made}`;
}

let shown: string | null = null;

/**
 * The address of what the page shows: a step Back that stays (typed input kept) puts it back,
 * as the address it went to names the page before.
 */
export const shownAddress = (): string => shown ?? window.location.href;

/** Kept by the frame each time it writes the address; none once it is gone. */
export function keepShownAddress(address: string | null): void {
  shown = address;
}
