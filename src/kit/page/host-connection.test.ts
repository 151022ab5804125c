/*
 * Drives the page's link to its host with a fake fetch, an in-memory store and fake timers: how a
 * refusal is classed, how a lost host is probed until it answers, and when a refused token leads
 * to a reload. The online flag sits in react-query's shared `onlineManager`, so it is set back
 * before and after each test. Links made within one test share the store, which lets a second link
 * stand for the page after its reload.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CANNOT_REACH_MESSAGE,
  createHostLink,
  isStaleTokenRefusal,
  OUT_OF_DATE_MESSAGE,
  RETRY_EVERY_MS,
} from './host-connection.js';

/**
 * The Response constructor throws when a 204 is given a body, even an empty one, hence the null.
 */
const answer = (status: number, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : '{}', { status, headers });

describe('isStaleTokenRefusal', () => {
  // A status other than 403 settles the matter first, then a named reason; the content type counts
  // only when no reason is named.
  it.each<[string, number, Record<string, string>, boolean]>([
    ['a refusal naming the token', 403, { 'x-calvera-refusal': 'token' }, true],
    ['a refusal naming the origin', 403, { 'x-calvera-refusal': 'origin' }, false],
    ['a plain-text refusal of a host that names no reason', 403, { 'content-type': 'text/plain' }, true],
    ["the RPC's own FORBIDDEN, as JSON", 403, { 'content-type': 'application/json' }, false],
    ['an answer', 200, { 'content-type': 'application/json' }, false],
    ['a failure of another kind', 500, { 'content-type': 'text/plain' }, false],
  ])('%s: %s', (_case, status, headers, stale) => {
    expect(isStaleTokenRefusal(answer(status, headers))).toBe(stale);
  });
});

describe('createHostLink', () => {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
  };
  beforeEach(() => {
    vi.useFakeTimers();
    stored.clear();
    onlineManager.setOnline(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    onlineManager.setOnline(true);
  });

  function link(fetch: typeof globalThis.fetch, token = 'launch-1') {
    const reload = vi.fn();
    return {
      reload,
      link: createHostLink({ fetch, probeUrl: '/trpc/health.check', token, reload, storage }),
    };
  }

  it('a call without an answer marks the host away and asks again until it answers', async () => {
    // The call itself uses up the first failure and the first probe the second; with the list
    // empty, the next probe gets the 200.
    const responses: (Response | Error)[] = [new TypeError('Failed to fetch'), new TypeError('down')];
    const fetch = vi.fn(async () => {
      const next = responses.shift() ?? answer(200, { 'content-type': 'application/json' });
      if (next instanceof Error) throw next;
      return next;
    });
    const { link: host } = link(fetch);

    await expect(host.fetch('/trpc/dashboard.stats')).rejects.toThrow(CANNOT_REACH_MESSAGE);
    expect(onlineManager.isOnline()).toBe(false);
    await vi.advanceTimersByTimeAsync(RETRY_EVERY_MS);
    expect(onlineManager.isOnline()).toBe(false);
    await vi.advanceTimersByTimeAsync(RETRY_EVERY_MS);
    expect(onlineManager.isOnline()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch).toHaveBeenLastCalledWith('/trpc/health.check', {
      headers: { 'x-calvera-token': 'launch-1' },
      cache: 'no-store',
    });
    // The answer cleared the interval, so three more periods (6000 ms) add nothing to the three
    // calls made.
    await vi.advanceTimersByTimeAsync(RETRY_EVERY_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a refusal of an out-of-date token reloads the page once for that token', async () => {
    const refused = () => answer(403, { 'x-calvera-refusal': 'token' });
    const first = link(async () => refused());
    const pending = first.link.fetch('/trpc/auth.signOut');
    // Advancing by 0 ms lets the pending promise steps run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.reload).toHaveBeenCalledOnce();
    let settled = false;
    // After a reload the call's promise stays pending, so awaiting it would hang the test; both
    // handlers set the flag, as a rejection would count as settling too.
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    // Served the same token again and refused again: another reload would only loop.
    const again = link(async () => refused());
    await expect(again.link.fetch('/trpc/auth.session')).rejects.toThrow(OUT_OF_DATE_MESSAGE);
    expect(again.reload).not.toHaveBeenCalled();

    // The store still holds "launch-1", which differs from this token, so one reload is allowed
    // again.
    const newer = link(async () => refused(), 'launch-2');
    void newer.link.fetch('/trpc/auth.session');
    await vi.advanceTimersByTimeAsync(0);
    expect(newer.reload).toHaveBeenCalledOnce();
  });

  it("passes the RPC's own answers through, refusals included", async () => {
    const forbidden = answer(403, { 'content-type': 'application/json' });
    const { link: host, reload } = link(async () => forbidden);
    expect(await host.fetch('/trpc/dashboard.stats')).toBe(forbidden);
    expect(reload).not.toHaveBeenCalled();
  });
});
