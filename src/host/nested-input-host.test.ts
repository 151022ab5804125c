import { describe, expect, it } from 'vitest';
import { LOOPBACK_TOKEN, startLoopbackHost } from '../app/testing/loopback-host.js';
import { MAX_INPUT_DEPTH, nestsDeeperThan, unsavableTextPath } from '../common/input-bounds.js';
import { RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import { TOO_DEEP_MESSAGE } from './app.js';

const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}0${'}'.repeat(depth)}`;

describe('nested input, through the host', () => {
  it('refuses bodies and query inputs nested past any form, and answers beside them', async () => {
    const { call, rpcUrl } = await startLoopbackHost();
    const headers = { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN, 'content-type': 'application/json' };
    const post = (body: string) => fetch(`${rpcUrl}/auth.cancelCode`, { method: 'POST', headers, body });
    for (const depth of [1_000, 10_000, 100_000]) {
      for (const body of [nestedArrays(depth), nestedObjects(depth), `{"0":${nestedArrays(depth)}}`]) {
        const [refused, health] = await Promise.all([post(body), call('health.check')]);
        expect({ depth, status: refused.status, body: await refused.json() }).toMatchObject({
          depth,
          status: 400,
          body: { error: { message: TOO_DEEP_MESSAGE } },
        });
        expect(health.status).toBe(200);
      }
    }
    const query = await fetch(`${rpcUrl}/health.check?input=${encodeURIComponent(nestedArrays(1_000))}`, {
      headers,
    });
    expect(query.status).toBe(400);
    // At the bound the call reaches the procedure, whose own schema answers.
    const atBound = await post(nestedArrays(MAX_INPUT_DEPTH));
    expect((await atBound.json()) as unknown).not.toMatchObject({ error: { message: TOO_DEEP_MESSAGE } });
  });
});

describe('walks over input', () => {
  it.each([
    ['arrays', (depth: number) => JSON.parse(nestedArrays(depth)) as unknown],
    ['objects', (depth: number) => JSON.parse(nestedObjects(depth)) as unknown],
  ])('finds the text in %s 100,000 deep without exhausting the stack', (_kind, build) => {
    expect(unsavableTextPath(build(100_000))).toBeNull();
    const deep = { a: [{ ok: 'x' }, { b: ['fine', 'bad\u0000'] }], c: 'bad\u0007' };
    expect(unsavableTextPath(deep)).toEqual(['a', 1, 'b', 1]);
    expect(unsavableTextPath('\u007f')).toEqual([]);
  });

  it('counts brackets outside strings only', () => {
    expect(nestsDeeperThan(nestedArrays(MAX_INPUT_DEPTH), MAX_INPUT_DEPTH)).toBe(false);
    expect(nestsDeeperThan(nestedArrays(MAX_INPUT_DEPTH + 1), MAX_INPUT_DEPTH)).toBe(true);
    expect(nestsDeeperThan(JSON.stringify({ text: '['.repeat(1000), quote: '\\"[[' }), 2)).toBe(false);
  });
});
