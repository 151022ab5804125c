/*
 * Drives the press guard without a browser: a fake window collects its listeners and timers, and a
 * fake control passes each click through them before running its own write. Writes go through a
 * real QueryClient and stay pending until a test settles them, so a test can press again at a
 * chosen moment. The tests then compare how many presses reached the handler, what was sent, and
 * which submission key belongs to an input object.
 */
import { MutationObserver, QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { installPressGuard } from './press-guard.js';

interface Deferred {
  readonly resolve: (value: string) => void;
  readonly reject: (error: Error) => void;
}

/** A window stand-in, a control, and the page's write behind it: a press runs `handler`. */
function pageWithGuard() {
  const listeners: ((event: Event) => void)[] = [];
  const later: (() => void)[] = [];
  const target = {
    addEventListener: (_type: string, listener: EventListenerOrEventListenerObject) =>
      listeners.push(listener as (event: Event) => void),
    removeEventListener: () => {},
    // Timers are queued rather than run, so `press` can fire them right after the handler's
    // synchronous part.
    setTimeout: (callback: () => void) => later.push(callback),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'>;
  const client = new QueryClient();
  let made = 0;
  const guard = installPressGuard(target, client, () => `key-${++made}`);
  const pending: Deferred[] = [];
  const sent: unknown[] = [];
  const observer = () =>
    new MutationObserver<string, Error, { name: string }>(client, {
      mutationKey: [['admin', 'departments', 'add']],
      mutationFn: (input) => {
        sent.push(input);
        return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
      },
    });
  const control = (write = observer()) => {
    // `closest` answers any selector with the element itself, and each control has its own
    // element, which is what tells two controls apart.
    const element = { closest: () => element } as unknown as Element;
    let handled = 0;
    const press = (input = { name: 'Lab' }) => {
      let stopped = false;
      const event = {
        type: 'click',
        target: element,
        preventDefault: () => {},
        stopImmediatePropagation: () => {
          stopped = true;
        },
      } as unknown as Event;
      // The listeners run before the handler, so a call to stopImmediatePropagation keeps the
      // press from being counted or written.
      for (const listener of listeners) listener(event);
      if (!stopped) {
        handled += 1;
        void write.mutate(input).catch(() => {});
      }
      // Emptying the queue first leaves a timer set by one of these callbacks for the next press.
      // No promise continuation runs between the handler and these callbacks.
      for (const callback of later.splice(0)) callback();
      // The same object that was passed to the write, since submissionKeyOf is asked about that
      // object.
      return input;
    };
    return { press, handled: () => handled };
  };
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Ends the oldest write the host was sent. */
  const settle = async (how: 'succeed' | 'fail') => {
    // The mutation calls its function asynchronously, so without this turn `pending` could still
    // be empty and nothing would be settled.
    await turn();
    const next = pending.shift();
    if (how === 'succeed') next?.resolve('done');
    else next?.reject(new Error('lost'));
    await turn();
  };
  return { guard, client, control, observer, settle, sent, turn };
}

describe('installPressGuard', () => {
  it('drops further presses of a control while its write runs, and takes them again once it settled', async () => {
    const { control, settle, sent, turn } = pageWithGuard();
    const save = control();
    const other = control();
    save.press();
    save.press();
    other.press({ name: 'X-ray' });
    await turn();
    // The second press of `save` is dropped while `other` is still taken: one handled press each,
    // two inputs sent.
    expect([save.handled(), other.handled(), sent.length]).toEqual([1, 1, 2]);
    await settle('succeed');
    save.press();
    expect(save.handled()).toBe(2);
  });

  it('holds a control through a write that its first write starts as it ends', async () => {
    const { control, observer, settle, turn } = pageWithGuard();
    const first = observer();
    const then = observer();
    const save = control({
      mutate: async (input: { name: string }) => {
        const done = await first.mutate(input);
        return then.mutate({ name: done });
      },
    } as unknown as MutationObserver<string, Error, { name: string }>);
    save.press();
    await settle('succeed');
    // The first write is done but `then` is now pending, so this press is dropped and the count
    // stays 1.
    save.press();
    expect(save.handled()).toBe(1);
    await settle('succeed');
    await turn();
    save.press();
    expect(save.handled()).toBe(2);
  });

  it('holds a control through a read it awaits before its write', async () => {
    const { client, control, observer, settle, turn, sent } = pageWithGuard();
    let answer: (due: number) => void = () => {};
    const write = observer();
    const save = control({
      mutate: async (input: { name: string }) => {
        await client.fetchQuery({
          queryKey: ['due'],
          queryFn: () => new Promise<number>((resolve) => (answer = resolve)),
          staleTime: 0,
        });
        return write.mutate(input);
      },
    } as unknown as MutationObserver<string, Error, { name: string }>);
    save.press();
    // Lets the query function run, which puts the real resolver in `answer`; before that, calling
    // it does nothing.
    await turn();
    save.press();
    answer(4025);
    await turn();
    // The read has ended and the write it led to is pending, so the control is still held: three
    // presses, one handled, one input sent.
    save.press();
    expect([save.handled(), sent.length]).toEqual([1, 1]);
    await settle('succeed');
    save.press();
    expect(save.handled()).toBe(2);
  });

  it.each([
    ['after a success, a new key', 'succeed', { name: 'Lab' }, 'key-2'],
    ['after a failure with the same input, the same key', 'fail', { name: 'Lab' }, 'key-1'],
    ['after a failure with other input, a new key', 'fail', { name: 'X-ray' }, 'key-2'],
  ] as const)('names the next press of the control %s', async (_case, how, input, key) => {
    const { guard, control, settle } = pageWithGuard();
    const save = control();
    expect(guard.submissionKeyOf(save.press())).toBe('key-1');
    await settle(how);
    // The spread makes a new object with equal content, so keeping key-1 after a failure cannot
    // depend on object identity.
    expect(guard.submissionKeyOf(save.press({ ...input }))).toBe(key);
  });

  it('names no write that no press started', async () => {
    const { guard, observer, sent, turn } = pageWithGuard();
    const input = { name: 'Lab' };
    void observer().mutate(input);
    await turn();
    // The write itself still goes out; it just has no key.
    expect(sent).toEqual([input]);
    expect(guard.submissionKeyOf(input)).toBeUndefined();
  });
});
