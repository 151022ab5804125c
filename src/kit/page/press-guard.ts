import type { Mutation, MutationCache } from '@tanstack/react-query';

/** What a click or a form's submit lands on: the control whose press starts a write. */
const PRESSABLE = 'button, [role="button"], [role="menuitem"], input[type="submit"], a[href]';

/** A press's write as the host is asked for it; its key stays while the write has not succeeded. */
interface Submission {
  readonly write: string;
  readonly key: string;
  succeeded: boolean;
}

export interface PressGuard {
  /** The key of the submission these variables were sent for; none for a write no press started. */
  submissionKeyOf(input: unknown): string | undefined;
  /** Stops listening. */
  remove(): void;
}

/** A random key; `randomUUID` needs a secure context, this does not. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The write's procedure and input as text; input that has none (a cycle) is never the same twice. */
function writeText(mutationKey: unknown, variables: unknown): string {
  try {
    return JSON.stringify([mutationKey ?? null, variables ?? null]);
  } catch {
    return newKey();
  }
}

const asKeyable = (value: unknown): object | undefined =>
  typeof value === 'object' && value !== null ? value : undefined;

/**
 * Makes every control inert from the press that starts a write until that write settles, and
 * names each press's write for the host. The second click of a double-click lands before the
 * page re-renders, so a `disabled` from the write's state comes too late: the guard sees which
 * writes a press started as it happens and drops further presses of that control before any
 * handler sees them. A press of the same control with the same input after a failed write is the
 * same submission (the host may have done it and the reply been lost); after a success, a new one.
 */
export function installPressGuard(
  target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'>,
  mutations: MutationCache,
  makeKey: () => string = newKey,
): PressGuard {
  let pressed: Element | null = null;
  const running = new WeakMap<Element, Set<Mutation<unknown, unknown, unknown, unknown>>>();
  const lastSubmission = new WeakMap<Element, Submission>();
  const submissionOf = new WeakMap<Mutation<unknown, unknown, unknown, unknown>, Submission>();
  const keys = new WeakMap<object, string>();
  const owners = new WeakMap<Mutation<unknown, unknown, unknown, unknown>, Element>();

  const onPress = (event: Event) => {
    const origin = event.target as Partial<Element> | null;
    if (typeof origin?.closest !== 'function') return;
    const control = event.type === 'submit' ? (origin as Element) : origin.closest(PRESSABLE);
    if (!control) return;
    if ((running.get(control)?.size ?? 0) > 0) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    pressedThisTurn(control);
  };

  /** Writes started in the rest of this turn (this event's handlers, their microtasks) are the control's. */
  const pressedThisTurn = (control: Element) => {
    pressed = control;
    target.setTimeout(() => {
      if (pressed === control) pressed = null;
    }, 0);
  };

  const started = (mutation: Mutation<unknown, unknown, unknown, unknown>, control: Element) => {
    const variables = mutation.state.variables;
    const write = writeText(mutation.options.mutationKey, variables);
    const last = lastSubmission.get(control);
    const submission =
      last && !last.succeeded && last.write === write ? last : { write, key: makeKey(), succeeded: false };
    lastSubmission.set(control, submission);
    submissionOf.set(mutation, submission);
    owners.set(mutation, control);
    const keyable = asKeyable(variables);
    if (keyable) keys.set(keyable, submission.key);
    const writes = running.get(control) ?? new Set();
    writes.add(mutation);
    running.set(control, writes);
  };

  const settled = (mutation: Mutation<unknown, unknown, unknown, unknown>, succeeded: boolean) => {
    const control = owners.get(mutation);
    if (control) {
      running.get(control)?.delete(mutation);
      // A write the page starts as this one ends (`await a(); await b();`) is still that press's.
      pressedThisTurn(control);
    }
    const submission = submissionOf.get(mutation);
    if (submission && succeeded) submission.succeeded = true;
  };

  const unsubscribe = mutations.subscribe((event) => {
    if (event.type === 'removed') return settled(event.mutation, false);
    if (event.type !== 'updated') return;
    const { action, mutation } = event;
    if (action.type === 'pending' && pressed) started(mutation, pressed);
    else if (action.type === 'success' || action.type === 'error')
      settled(mutation, action.type === 'success');
  });

  target.addEventListener('click', onPress, true);
  target.addEventListener('submit', onPress, true);
  return {
    submissionKeyOf: (input) => {
      const keyable = asKeyable(input);
      return keyable ? keys.get(keyable) : undefined;
    },
    remove: () => {
      unsubscribe();
      target.removeEventListener('click', onPress, true);
      target.removeEventListener('submit', onPress, true);
    },
  };
}
