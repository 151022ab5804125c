/*
 * Sends deeply nested, oversized and malformed requests to a loopback host and checks that they
 * are refused in the RPC's own error shape while the host goes on answering. The nested inputs are
 * built as JSON text, so the sending side never has to hold or serialise a deep value. The last
 * group calls the input walks directly, without a host, to pin how depth is counted and how the
 * path to unsavable text is reported.
 */
import { describe, expect, it } from 'vitest';
import { LOOPBACK_TOKEN, startLoopbackHost } from '../app/testing/loopback-host.js';
import { MAX_INPUT_DEPTH, nestsDeeperThan, unsavableTextPath } from '../common/input-bounds.js';
import { RPC_MAX_BODY_BYTES, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import {
  HEADERS_TOO_LONG_MESSAGE,
  NOT_JSON_MESSAGE,
  repeatedKeyMessage,
  TOO_DEEP_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './app.js';

/**
 * Depth 2 gives [[]], so the depth equals the number of opening brackets.
 */
const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Depth 2 gives {"a":{"a":0}}, with a number at the bottom and no text value anywhere.
 */
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}0${'}'.repeat(depth)}`;

describe('nested input, through the host', () => {
  it('refuses bodies and query inputs nested past any form, and answers beside them', async () => {
    const { call, rpcUrl } = await startLoopbackHost();
    const headers = { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN, 'content-type': 'application/json' };
    const post = (body: string) => fetch(`${rpcUrl}/auth.cancelCode`, { method: 'POST', headers, body });
    for (const depth of [1_000, 10_000, 100_000]) {
      // The third body puts the arrays under the key "0", as a batched call does, so the nesting
      // must be noticed beneath that wrapper too.
      for (const body of [nestedArrays(depth), nestedObjects(depth), `{"0":${nestedArrays(depth)}}`]) {
        // The health call travels beside the deep body, so a host that stalled or fell over on the
        // nesting would fail here as well.
        const [refused, health] = await Promise.all([post(body), call('health.check')]);
        expect({ depth, status: refused.status, body: await refused.json() }).toMatchObject({
          depth,
          status: 400,
          body: { error: { message: TOO_DEEP_MESSAGE } },
        });
        expect(health.status).toBe(200);
      }
    }
    // Each bracket takes three characters once encoded, so 1,000 levels make about 6,000. That
    // stays well under the 20,000 which a later case uses to overrun the headers, and the depth
    // check is what answers.
    const query = await fetch(`${rpcUrl}/health.check?input=${encodeURIComponent(nestedArrays(1_000))}`, {
      headers,
    });
    expect(query.status).toBe(400);
    // A repeated key hides the deep value behind a harmless first one.
    for (const inputs of [
      ['1', nestedArrays(1_000)],
      [nestedArrays(1_000), '1'],
    ]) {
      const repeated = await fetch(
        `${rpcUrl}/health.check?${inputs.map((input) => `input=${encodeURIComponent(input)}`).join('&')}`,
        { headers },
      );
      expect({ status: repeated.status, body: await repeated.json() }).toMatchObject({
        status: 400,
        body: { error: { message: TOO_DEEP_MESSAGE } },
      });
    }
    // At the bound the call reaches the procedure, whose own schema answers.
    const atBound = await post(nestedArrays(MAX_INPUT_DEPTH));
    expect((await atBound.json()) as unknown).not.toMatchObject({ error: { message: TOO_DEEP_MESSAGE } });
  });
});

describe('what the web framework refuses before the RPC', () => {
  it('is answered in the RPC error shape, like any refused call', async () => {
    const { call, rpcUrl } = await startLoopbackHost();
    const token = { [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN };
    // Each request sits in a function, so nothing is sent until the loop below reaches its case,
    // and one reply is read before the next request starts.
    const cases = [
      {
        case: 'a body over the limit',
        // The x's alone fill the limit and the two quotes take the body 2 bytes over it.
        send: () =>
          fetch(`${rpcUrl}/auth.cancelCode`, {
            method: 'POST',
            headers: { ...token, 'content-type': 'application/json' },
            body: `"${'x'.repeat(RPC_MAX_BODY_BYTES)}"`,
          }),
        expected: { httpStatus: 413, code: -32013, key: 'PAYLOAD_TOO_LARGE', message: TOO_LARGE_MESSAGE },
      },
      {
        case: 'a body without a content type',
        // The body is bytes because fetch adds a text content type of its own to a string body,
        // and then the header would not be absent.
        send: () =>
          fetch(`${rpcUrl}/auth.cancelCode`, { method: 'POST', headers: token, body: new Uint8Array([1]) }),
        expected: { httpStatus: 415, code: -32015, key: 'UNSUPPORTED_MEDIA_TYPE', message: NOT_JSON_MESSAGE },
      },
      {
        case: 'a query longer than the headers may be',
        send: () => fetch(`${rpcUrl}/health.check?input=${'1'.repeat(20_000)}`, { headers: token }),
        expected: { httpStatus: 431, code: -32600, key: 'BAD_REQUEST', message: HEADERS_TOO_LONG_MESSAGE },
      },
      // The RPC would answer for one of the values and drop the others unseen.
      ...[
        ['a repeated input', 'patients.get?input={"id":1}&input={"id":2}', 'input'],
        [
          'a batch with a repeated input',
          'patients.get?batch=1&input={"0":{"id":1}}&input={"0":{"id":2}}',
          'input',
        ],
        ['a repeated batch flag', 'patients.get?batch=1&batch=1&input={"0":{"id":1}}', 'batch'],
      ].map(([name = '', query = '', key = '']) => ({
        case: name,
        send: () => fetch(`${rpcUrl}/${query}`, { headers: token }),
        expected: { httpStatus: 400, code: -32600, key: 'BAD_REQUEST', message: repeatedKeyMessage(key) },
      })),
    ];
    for (const { case: name, send, expected } of cases) {
      const reply = await send();
      // The body is compared whole, so an extra field in the error would fail the case. The
      // content type is matched by its start only, which leaves room for a charset.
      expect({
        case: name,
        status: reply.status,
        type: reply.headers.get('content-type'),
        body: await reply.json(),
      }).toEqual({
        case: name,
        status: expected.httpStatus,
        type: expect.stringMatching(/^application\/json/),
        body: {
          error: {
            message: expected.message,
            code: expected.code,
            data: { code: expected.key, httpStatus: expected.httpStatus },
          },
        },
      });
    }
    // After all these refusals the same host must still serve an ordinary call.
    expect((await call('health.check')).status).toBe(200);
  });
});

describe('walks over input', () => {
  it.each([
    ['arrays', (depth: number) => JSON.parse(nestedArrays(depth)) as unknown],
    ['objects', (depth: number) => JSON.parse(nestedObjects(depth)) as unknown],
  ])('finds the text in %s 100,000 deep without exhausting the stack', (_kind, build) => {
    // Null means that no unsavable text was found. A walk that called itself once per level would
    // risk running out of stack at this depth.
    expect(unsavableTextPath(build(100_000))).toBeNull();
    // Two texts hold a control character, one under a and one under c. The walk reports the first
    // it meets: a, its item 1, b, its item 1.
    const deep = { a: [{ ok: 'x' }, { b: ['fine', 'bad\u0000'] }], c: 'bad\u0007' };
    expect(unsavableTextPath(deep)).toEqual(['a', 1, 'b', 1]);
    // An empty path means the input itself is the bad text, which is not the same answer as null.
    expect(unsavableTextPath('\u007f')).toEqual([]);
  });

  it('counts brackets outside strings only', () => {
    // The bound itself is allowed; one level more is too deep.
    expect(nestsDeeperThan(nestedArrays(MAX_INPUT_DEPTH), MAX_INPUT_DEPTH)).toBe(false);
    expect(nestsDeeperThan(nestedArrays(MAX_INPUT_DEPTH + 1), MAX_INPUT_DEPTH)).toBe(true);
    // The object is the one real level. If the escaped quote were taken for the end of its text,
    // the two brackets after it would count as well, making 3 and passing the bound of 2.
    expect(nestsDeeperThan(JSON.stringify({ text: '['.repeat(1000), quote: '\\"[[' }), 2)).toBe(false);
  });
});
