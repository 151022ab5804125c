/*
 * Tests LanServerManager over real HTTP on the loopback address: its routes, the access code, the
 * back-off after wrong codes, and starting and stopping. Before each test a new manager gets its
 * code and is started, and only then is its port read into base. The request helper sends the
 * right code unless told otherwise, and log collects the manager's lines. The last group puts
 * LanClient in front of the same server, so both ends are checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../../platform/http-client.js';
import { LanClient } from './lan-client.js';
import { type LanPatientFields, lanPatientItem, patientListHandler } from './lan-patient-list.js';
import { LAN_FIRST_BACKOFF_MS, LAN_WRONG_CODES_PER_MINUTE, LanServerManager } from './lan-server-manager.js';

const CODE = 'ABCD-EFGH-JKMN';
const PATIENTS: readonly LanPatientFields[] = [
  {
    id: 2,
    name: 'Amina Nakato',
    phone: '0700 111222',
    email: 'amina@example.org',
    dateOfBirth: 631152000,
    gender: 'Female',
    address: 'Kampala',
  },
  // Only the name is always there; every other field may be missing.
  { id: 1, name: '' },
];

let log: string[];
let manager: LanServerManager;
/**
 * Holds the port of the current start; a test that restarts the manager and goes on sending
 * requests has to build it again.
 */
let base: string;

beforeEach(async () => {
  log = [];
  manager = new LanServerManager({ log: (line) => log.push(line) });
  manager.setAccessCode(CODE);
  await manager.start();
  base = `http://127.0.0.1:${manager.port}`;
});
afterEach(() => manager.stop());

interface Reply {
  readonly status: number;
  readonly type: string | null;
  readonly body: string;
}

async function request(path: string, init: RequestInit & { code?: string | null } = {}): Promise<Reply> {
  // Leaving code out sends the right one, null sends no Authorization header, and an empty string
  // sends the scheme with no code after it. Headers given in init are replaced.
  const { code = CODE, ...rest } = init;
  const headers: Record<string, string> = code === null ? {} : { Authorization: `Bearer ${code}` };
  const response = await fetch(base + path, { ...rest, headers });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

const json = (body: string): Reply => ({ status: 200, type: 'application/json', body });
const notFound: Reply = { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
const unauthorized: Reply = { status: 401, type: 'text/plain; charset=utf-8', body: 'Unauthorized' };
/**
 * Exact text, so it fixes the order of the keys, the nulls written for missing fields and the
 * empty name kept as "".
 */
const PATIENTS_BODY =
  '[{"id":2,"name":"Amina Nakato","phone":"0700 111222","email":"amina@example.org",' +
  '"date_of_birth":631152000,"gender":"Female","address":"Kampala"},' +
  '{"id":1,"name":"","phone":null,"email":null,"date_of_birth":null,"gender":null,"address":null}]';

describe('LanServerManager routes', () => {
  // Paths match exactly, including case and a trailing slash. The query is ignored, and a POST to
  // /ping is answered like a GET.
  it.each<{ case: string; path: string; init?: RequestInit; patients?: typeof PATIENTS; reply: Reply }>([
    { case: '/ping', path: '/ping', reply: json('{"status":"ok"}') },
    { case: '/ping with a query', path: '/ping?x=1', reply: json('{"status":"ok"}') },
    {
      case: 'a POST with a body to /ping',
      path: '/ping',
      init: { method: 'POST', body: 'ignored' },
      reply: json('{"status":"ok"}'),
    },
    { case: '/meta', path: '/meta', reply: json('{"hospital_id":1,"schema_version":3}') },
    { case: '/ping with a trailing slash', path: '/ping/', reply: notFound },
    { case: '/PING', path: '/PING', reply: notFound },
    { case: '/', path: '/', reply: notFound },
    { case: 'a file path', path: '/../calvera.db', reply: notFound },
    { case: 'the patient list with no handler', path: '/api/patients', reply: notFound },
    { case: 'an empty register', path: '/api/patients', patients: [], reply: json('[]') },
    {
      case: 'the register, nulls kept',
      path: '/api/patients',
      patients: PATIENTS,
      reply: json(PATIENTS_BODY),
    },
    { case: 'the patient list with a slash', path: '/api/patients/', patients: PATIENTS, reply: notFound },
  ])('$case', async ({ path, init, patients, reply }) => {
    // Cases without patients register no handler, which is why the list is not found there. An
    // empty array still registers one and gives "[]".
    if (patients) manager.registerHandler(patientListHandler(() => patients));
    expect(await request(path, init)).toEqual(reply);
    // A request with the right code leaves no line, even when its path is not found.
    expect(log).toEqual([]);
  });

  // The code is checked before the path: "/nowhere" with an empty code gets 401, not 404. One
  // wrong code differs from the right one only in its last character.
  it.each<{ case: string; code: string | null; path: string }>([
    { case: 'no code on /ping', code: null, path: '/ping' },
    { case: 'a wrong code on the patient list', code: 'ABCD-EFGH-JKMM', path: '/api/patients' },
    { case: 'the code with something after it', code: `${CODE}x`, path: '/meta?q=1' },
    { case: 'an empty code', code: '', path: '/nowhere' },
  ])('refuses $case, logging the peer and the path but never a code', async ({ code, path }) => {
    manager.registerHandler(patientListHandler(() => PATIENTS));
    expect(await request(path, { code })).toEqual(unauthorized);
    // The path is logged without its query, so "/meta?q=1" appears as "/meta".
    expect(log).toEqual([`LAN server refused 127.0.0.1 "${path.split('?')[0]}"`]);
    expect(log.join()).not.toContain(CODE);
  });

  it('answers 429 to the eleventh wrong code in a minute, doubling the wait, and logs each peer once a minute', async () => {
    // Time moves only when the test changes this value, so minutes pass without waiting.
    let now = 1_000_000;
    const lines: string[] = [];
    const guarded = new LanServerManager({ log: (line) => lines.push(line), nowMs: () => now });
    guarded.setAccessCode(CODE);
    await guarded.start();
    const at = (path: string, code: string) =>
      fetch(`http://127.0.0.1:${guarded.port}${path}`, { headers: { Authorization: `Bearer ${code}` } }).then(
        (response) => response.status,
      );
    try {
      const wrong = [];
      for (let i = 0; i < LAN_WRONG_CODES_PER_MINUTE; i += 1) wrong.push(await at('/ping', `WRONG-${i}`));
      expect(wrong).toEqual(Array(LAN_WRONG_CODES_PER_MINUTE).fill(401));
      // Fetched directly because the at helper keeps only the status, and the Retry-After header
      // is needed here as well. The header is in seconds, the constant in milliseconds.
      const first = await fetch(`http://127.0.0.1:${guarded.port}/ping`, {
        headers: { Authorization: 'Bearer WRONG-11' },
      });
      expect([first.status, first.headers.get('retry-after')]).toEqual([
        429,
        String(LAN_FIRST_BACKOFF_MS / 1000),
      ]);
      // During the back-off even the right code waits.
      expect(await at('/ping', CODE)).toBe(429);
      // Twelve refusals so far, ten with 401 and two with 429, but one line for the peer within
      // the minute.
      expect(lines).toEqual(['LAN server refused 127.0.0.1 "/ping"']);

      now += 60_000;
      // Runs one time more than the limit, so the last call starts the second block. The first
      // call writes the new line; its 12 are the nine other wrong codes, the eleventh, the right
      // code sent during the back-off, and itself.
      for (let i = 0; i <= LAN_WRONG_CODES_PER_MINUTE; i += 1) await at('/meta', 'WRONG');
      // The line a minute later counts every refusal since the first, itself included.
      expect(lines).toEqual([
        'LAN server refused 127.0.0.1 "/ping"',
        'LAN server refused 127.0.0.1 "/meta" (12 refusals since the last line)',
      ]);
      // The second block lasts twice as long.
      now += LAN_FIRST_BACKOFF_MS;
      // One first-length wait into a block twice that long, so the right code is still held back.
      // After the next step the full wait has passed and it is accepted.
      expect(await at('/ping', CODE)).toBe(429);
      now += LAN_FIRST_BACKOFF_MS;
      expect(await at('/ping', CODE)).toBe(200);
      // The right code starts the peer afresh.
      expect(await at('/ping', 'WRONG')).toBe(401);
      expect(lines.join()).not.toContain(CODE);
    } finally {
      // afterEach stops only the shared manager, so this one must be stopped here even when an
      // expectation fails.
      await guarded.stop();
    }
  });

  it('refuses every request until a code is set', async () => {
    const fresh = new LanServerManager({ log: (line) => log.push(line) });
    await fresh.start();
    try {
      // With no code set, an empty code in the request must not count as a match.
      const response = await fetch(`http://127.0.0.1:${fresh.port}/ping`, {
        headers: { Authorization: 'Bearer ' },
      });
      expect(response.status).toBe(401);
    } finally {
      await fresh.stop();
    }
  });

  it('answers 500 without a body when the handler fails, and goes on serving', async () => {
    manager.registerHandler(async () => {
      throw new Error('database gone');
    });
    expect(await request('/api/patients')).toEqual({ status: 500, type: null, body: '' });
    // The failed handler costs only its own request; the server still answers the next one.
    expect(await request('/ping')).toEqual(json('{"status":"ok"}'));
  });

  it('a registered handler replaces the one before, and survives stop and start', async () => {
    manager.registerHandler(patientListHandler(() => PATIENTS));
    manager.registerHandler(patientListHandler(() => []));
    await manager.stop();
    await manager.start();
    // Each start may get another port, so the old base could point nowhere.
    base = `http://127.0.0.1:${manager.port}`;
    // The empty list comes from the second handler; the first would have given two patients.
    expect(await request('/api/patients')).toEqual(json('[]'));
    manager.clearHandlers();
    expect(await request('/api/patients')).toEqual(notFound);
  });

  it('a new code is in force at once', async () => {
    // Set while the server runs, without a restart: the old code is refused from the very next
    // request.
    manager.setAccessCode('NEW2-NEW3-NEW4');
    expect((await request('/ping')).status).toBe(401);
    expect((await request('/ping', { code: 'NEW2-NEW3-NEW4' })).status).toBe(200);
  });
});

describe('LanServerManager start and stop', () => {
  it('a second start, after or during the first, keeps one server on one port', async () => {
    const port = manager.port;
    await manager.start();
    expect(manager.port).toBe(port);

    const other = new LanServerManager();
    // The second call comes before the first has finished. The one stop below must then close
    // whatever the two opened, so the port refuses connections afterwards.
    await Promise.all([other.start(), other.start()]);
    const otherPort = other.port;
    expect(otherPort).not.toBeNull();
    await other.stop();
    expect(other.port).toBeNull();
    await expect(fetch(`http://127.0.0.1:${otherPort}/ping`)).rejects.toThrow();
  });

  it('stop forgets the port, drops open connections, refuses new ones and may be repeated', async () => {
    const port = manager.port;
    // A kept-alive connection must not hold the stop up.
    await request('/ping', { keepalive: true });
    await manager.stop();
    expect(manager.isRunning).toBe(false);
    expect(manager.port).toBeNull();
    // afterEach stops the manager once more, so every test that stops it itself relies on this
    // too.
    await manager.stop();
    await expect(fetch(`http://127.0.0.1:${port}/ping`)).rejects.toThrow();
  });
});

describe('LanClient against a LAN server', () => {
  const client = new LanClient();

  // A base with or without a closing slash must lead to the same route, since the server does not
  // accept a path with a slash too many.
  it.each(['', '/'])('reads ping, meta and patients with the base ending in "%s"', async (end) => {
    manager.registerHandler(patientListHandler(() => PATIENTS));
    expect(await client.ping(base + end, CODE)).toBe(true);
    expect(await client.fetchMeta(base + end, CODE)).toEqual({ hospital_id: 1, schema_version: 3 });
    // Compared with the mapped items, not PATIENTS itself: on the wire the birth date is
    // date_of_birth and missing fields are null.
    expect(await client.fetchPatients(base + end, CODE)).toEqual(PATIENTS.map(lanPatientItem));
  });

  it('gives an empty list while the server shares no list', async () => {
    // The server answers 404 here, which the client turns into an empty list, so a caller cannot
    // tell it from an empty register.
    expect(await client.fetchPatients(base, CODE)).toEqual([]);
  });

  it.each<{ call: 'ping' | 'fetchMeta' | 'fetchPatients' }>([
    { call: 'ping' },
    { call: 'fetchMeta' },
    { call: 'fetchPatients' },
  ])('$call raises a refused code, and a refused connection after stop', async ({ call }) => {
    await expect(client[call](base, 'WRONG')).rejects.toThrow('The LAN server refused the access code.');
    await manager.stop();
    // base still names the port that was just closed, so the connection fails. That arrives as a
    // NetworkError, while the refused code above came from a 401 reply.
    await expect(client[call](base, CODE)).rejects.toBeInstanceOf(NetworkError);
  });
});
