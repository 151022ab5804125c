/*
 * Runs LanClient against a local HTTP server that gives whatever reply the case sets, and checks
 * what each reading method makes of it. The server also notes the Authorization header it was
 * sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LanClient } from './lan-client.js';

/** A peer that answers every path with the reply the test sets. */
let reply: { status: number; body: string } = { status: 200, body: '' };
let seenAuthorization: string | undefined;
let peer: Server;
let base: string;

beforeAll(async () => {
  peer = createServer((request, response) => {
    seenAuthorization = request.headers.authorization;
    response.statusCode = reply.status;
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => peer.close(resolve)));

const client = new LanClient();

describe('LanClient reading replies', () => {
  // One reply goes to all three methods: {"status":"ok"} is true for ping, an object for fetchMeta
  // and an empty list for fetchPatients. A single element that is not an object empties the whole
  // patient list.
  it.each<{ case: string; status?: number; body: string; ping: boolean; meta: unknown; patients: unknown }>([
    {
      case: 'objects in an array',
      body: '[{"id":1},{"id":2,"name":"B"}]',
      ping: false,
      meta: null,
      patients: [{ id: 1 }, { id: 2, name: 'B' }],
    },
    {
      case: 'an array with an object and a number',
      body: '[{"id":1},2]',
      ping: false,
      meta: null,
      patients: [],
    },
    { case: 'status "ok"', body: '{"status":"ok"}', ping: true, meta: { status: 'ok' }, patients: [] },
    { case: 'status "OK"', body: '{"status":"OK"}', ping: false, meta: { status: 'OK' }, patients: [] },
    { case: 'a body that is not JSON', body: 'hello', ping: false, meta: null, patients: [] },
    { case: 'a JSON number', body: '3', ping: false, meta: null, patients: [] },
    { case: 'status 500', status: 500, body: '{"status":"ok"}', ping: false, meta: null, patients: [] },
    {
      case: 'status 404 with a list',
      status: 404,
      body: '[{"id":1}]',
      ping: false,
      meta: null,
      patients: [],
    },
  ])('$case', async ({ status = 200, body, ping, meta, patients }) => {
    reply = { status, body };
    expect(await client.ping(base, 'CODE')).toBe(ping);
    expect(await client.fetchMeta(base, 'CODE')).toEqual(meta);
    expect(await client.fetchPatients(base, 'CODE')).toEqual(patients);
    // Holds the header of the latest request, here the one from fetchPatients.
    expect(seenAuthorization).toBe('Bearer CODE');
  });

  it('raises a malformed address', async () => {
    // A bad address rejects, where an unreadable reply would only give false.
    await expect(client.ping('not an address', 'CODE')).rejects.toThrow();
  });
});
