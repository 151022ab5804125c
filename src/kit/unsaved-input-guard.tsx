import { createContext, useContext, useEffect, useRef } from 'react';
import { useConfirmDialog } from './confirm-dialog.js';

/**
 * How many pages shown over pages (pushed pages) lie beneath a form: 0 in the page the address
 * names. Closing the page at depth d leaves the forms at d and above.
 */
export const InputLayerDepth = createContext(0);

interface Holder {
  readonly depth: number;
  readonly dirty: { current: boolean };
}

const holders = new Set<Holder>();
let ask: (() => Promise<boolean>) | null = null;
let asking: Promise<boolean> | null = null;

/** True while a form at `fromDepth` or above holds typed input that was not saved. */
export function hasUnsavedInput(fromDepth = 0): boolean {
  for (const holder of holders) if (holder.depth >= fromDepth && holder.dirty.current) return true;
  return false;
}

/**
 * Whether the forms at `fromDepth` and above may be left: at once when none holds unsaved input,
 * else the user's answer. Several leavings at once share one question.
 */
export function mayLeaveInput(fromDepth = 0): Promise<boolean> {
  if (!hasUnsavedInput(fromDepth) || ask === null) return Promise.resolve(true);
  asking ??= ask().finally(() => {
    asking = null;
  });
  return asking;
}

/** Runs `go` at once when nothing would be lost, else once the user agrees to leave. */
export function leaveInput(go: () => void, fromDepth = 0): void {
  if (!hasUnsavedInput(fromDepth)) {
    go();
    return;
  }
  void mayLeaveInput(fromDepth).then((leave) => {
    if (leave) go();
  });
}

export interface UnsavedInputGuard {
  /** Leaves the form by its own button, asking first when its input is unsaved. */
  readonly leave: (go: () => void) => void;
  /** The input was just saved: leaving right after asks nothing. */
  readonly saved: () => void;
}

/**
 * While `dirty`, leaving the form (another page, Back, reload, closing the tab) asks first.
 * `saved()` counts the input as kept until `dirty` next changes.
 */
export function useUnsavedInputGuard(dirty: boolean): UnsavedInputGuard {
  const depth = useContext(InputLayerDepth);
  const state = useRef({
    prop: dirty,
    savedWhile: null as boolean | null,
    dirty: { current: dirty },
  }).current;
  if (state.savedWhile !== null && state.savedWhile !== dirty) state.savedWhile = null;
  state.prop = dirty;
  state.dirty.current = dirty && state.savedWhile === null;
  useEffect(() => {
    const holder: Holder = { depth, dirty: state.dirty };
    holders.add(holder);
    return () => {
      holders.delete(holder);
    };
  }, [depth, state]);
  const guard = useRef<UnsavedInputGuard | null>(null);
  if (guard.current === null) {
    // Saved, or given up by the user: either way nothing is left to ask about.
    const settle = () => {
      state.savedWhile = state.prop;
      state.dirty.current = false;
    };
    guard.current = {
      leave: (go) =>
        leaveInput(() => {
          settle();
          go();
        }, depth),
      saved: settle,
    };
  }
  return guard.current;
}

/** True when typed values differ from those the form opened with. */
export function inputDiffers(current: unknown, opened: unknown): boolean {
  return JSON.stringify(current) !== JSON.stringify(opened);
}

const beforeUnload = (event: BeforeUnloadEvent) => {
  if (!hasUnsavedInput()) return;
  event.preventDefault();
  // Older engines show their question only when a text is set.
  event.returnValue = '';
};

/** The one question before unsaved input is left, and the browser's own before a reload; drawn once. */
export function UnsavedInputPrompt() {
  const { ask: askLeave, dialog } = useConfirmDialog({
    title: 'Leave without saving?',
    text: 'What you typed here has not been saved and will be lost.',
    confirmLabel: 'Leave',
    destructive: true,
  });
  useEffect(() => {
    ask = () => askLeave();
    window.addEventListener('beforeunload', beforeUnload);
    return () => {
      ask = null;
      window.removeEventListener('beforeunload', beforeUnload);
    };
  }, [askLeave]);
  return dialog;
}
