import type { Mutation, Query, QueryClient } from '@tanstack/react-query';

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

type AnyMutation = Mutation<unknown, unknown, unknown, unknown>;

const asKeyable = (value: unknown): object | undefined =>
  typeof value === 'object' && value !== null ? value : undefined;

/**
 * Makes every control inert from the press that starts a write until that write settles, and
 * names each press's write for the host. The second click of a double-click lands before the
 * page re-renders, so a `disabled` from the write's state comes too late: the guard sees which
 * writes a press started as it happens and drops further presses of that control before any
 * handler sees them. A press of the same control with the same input after a failed write is the
 * same submission (the host may have done it and the reply been lost); after a success, a new one.
 * A read the press awaits first (`await fetchQuery(...)`, then the write) holds the control too.
 */
export function installPressGuard(
  target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'>,
  client: Pick<QueryClient, 'getMutationCache' | 'getQueryCache'>,
  makeKey: () => string = newKey,
): PressGuard {
  let pressed: Element | null = null;
  const held = new WeakMap<Element, Set<AnyMutation | Query>>();
  const owners = new WeakMap<AnyMutation | Query, Element>();
  const lastSubmission = new WeakMap<Element, Submission>();
  const submissionOf = new WeakMap<AnyMutation, Submission>();
  const keys = new WeakMap<object, string>();

  const onPress = (event: Event) => {
    const origin = event.target as Partial<Element> | null;
    if (typeof origin?.closest !== 'function') return;
    const control = event.type === 'submit' ? (origin as Element) : origin.closest(PRESSABLE);
    if (!control) return;
    if ((held.get(control)?.size ?? 0) > 0) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    pressedThisTurn(control);
  };

  /** Work started in the rest of this turn (this event's handlers, their microtasks) is the control's. */
  const pressedThisTurn = (control: Element) => {
    pressed = control;
    target.setTimeout(() => {
      if (pressed === control) pressed = null;
    }, 0);
  };

  const hold = (work: AnyMutation | Query, control: Element) => {
    owners.set(work, control);
    const works = held.get(control) ?? new Set();
    works.add(work);
    held.set(control, works);
  };

  const release = (work: AnyMutation | Query) => {
    const control = owners.get(work);
    if (!control || !held.get(control)?.delete(work)) return;
    // What the page starts as this ends (`await a(); await b();`) is still that press's.
    pressedThisTurn(control);
  };

  const started = (mutation: AnyMutation, control: Element) => {
    const variables = mutation.state.variables;
    const write = writeText(mutation.options.mutationKey, variables);
    const last = lastSubmission.get(control);
    const submission =
      last && !last.succeeded && last.write === write ? last : { write, key: makeKey(), succeeded: false };
    lastSubmission.set(control, submission);
    submissionOf.set(mutation, submission);
    const keyable = asKeyable(variables);
    if (keyable) keys.set(keyable, submission.key);
    hold(mutation, control);
  };

  const settled = (mutation: AnyMutation, succeeded: boolean) => {
    const submission = submissionOf.get(mutation);
    if (submission && succeeded) submission.succeeded = true;
    release(mutation);
  };

  const stopMutations = client.getMutationCache().subscribe((event) => {
    if (event.type === 'removed') return settled(event.mutation, false);
    if (event.type !== 'updated') return;
    const { action, mutation } = event;
    if (action.type === 'pending' && pressed) started(mutation, pressed);
    else if (action.type === 'success' || action.type === 'error')
      settled(mutation, action.type === 'success');
  });
  const stopQueries = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' && event.type !== 'removed') return;
    const { query } = event;
    if (event.type === 'updated' && event.action.type === 'fetch' && pressed) hold(query, pressed);
    else if (event.type === 'removed' || query.state.fetchStatus !== 'fetching') release(query);
  });
  const unsubscribe = () => {
    stopMutations();
    stopQueries();
  };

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
