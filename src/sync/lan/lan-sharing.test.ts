/*
 * Exercises LAN sharing end to end over loopback HTTP: LanSharing drives a LanServerManager, and a
 * LanClient calls it as another device would. Registers come from a canned table keyed by hospital
 * id, so the ids in a reply show which hospital is being served. Tests that need two devices call
 * the sharing helper twice, once per device. The helper also collects the managers, so that the
 * hook after each test can close their ports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../app/testing/test-services.js';
import type { HostServices } from '../../host/host-services.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { SessionService } from '../../shell/session-service.js';
import { LanClient } from './lan-client.js';
import type { LanPatientFields } from './lan-patient-list.js';
import { LanServerManager } from './lan-server-manager.js';
import { LanSharing, type PatientRegisterReader } from './lan-sharing.js';

const REGISTERS: Record<number, readonly LanPatientFields[]> = {
  1: [{ id: 11, name: 'Amina Nakato' }],
  2: [{ id: 21, name: 'Brian Okello', phone: '0772 000111' }],
};
/**
 * The database is ignored, and a hospital without an entry gets an empty register.
 */
const readRegister: PatientRegisterReader = (_db, hospitalId) => REGISTERS[hospitalId] ?? [];

const managers: LanServerManager[] = [];
afterEach(async () => {
  // Taking the managers out with splice leaves the list empty for the next test. Stopping one that
  // never started, or has already stopped, returns at once.
  await Promise.all(managers.splice(0).map((manager) => manager.stop()));
});

function signedIn(hospitalId: number): HostServices {
  return createTestServices({
    user: { id: 1, hospitalId, login: 'amina', role: 'Admin', hasPassword: true },
  });
}

/**
 * The default builds a fresh manager for each call, so devices in one test don't share a port, a
 * code or a handler. Its silent log keeps refusals out of the console.
 */
function sharing(services: HostServices, manager = new LanServerManager({ log: () => undefined })) {
  managers.push(manager);
  return { lan: new LanSharing(services, readRegister, manager), manager };
}

const client = new LanClient();
/**
 * Reads the port when called. It is null once the manager stops, so a test that needs the address
 * afterwards must take it first.
 */
const baseOf = (manager: LanServerManager) => `http://127.0.0.1:${manager.port}`;

describe('LanSharing', () => {
  it('starts standalone, showing no code and no server', () => {
    const { lan } = sharing(signedIn(1));
    expect(lan.state()).toEqual({
      mode: 'standalone',
      running: false,
      port: null,
      addresses: [],
      accessCode: null,
      serverBaseUrl: null,
    });
  });

  it('serves the register of the hospital signed in when server mode was chosen, behind the stored code', async () => {
    const services = signedIn(1);
    const { lan, manager } = sharing(services);
    const outcome = await lan.chooseMode('server');
    const state = lan.state();
    expect(outcome).toEqual({ statusText: `Server running on port ${state.port}` });
    expect(state).toMatchObject({
      mode: 'server',
      running: true,
      accessCode: expect.stringMatching(/^[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{4}$/),
    });
    // Every IPv4 interface is listened on, loopback too, each named with the port.
    expect(state.addresses).toContain(`http://127.0.0.1:${state.port}`);
    // The code shown is the stored one, not a copy made for this run.
    expect(services.secure.store.read('lan_access_code')).toBe(state.accessCode);
    const code = state.accessCode ?? '';
    // The canned row has no phone, yet the served item carries it as null.
    expect(await client.fetchPatients(baseOf(manager), code)).toMatchObject([{ id: 11, phone: null }]);

    // Another hospital signed in: the server follows it only when server mode is chosen again.
    services.session.currentUser = { id: 2, hospitalId: 2, login: 'brian', role: 'Admin', hasPassword: true };
    // The handler keeps the hospital id read when the mode was chosen, so changing the session's
    // user does not change what is served.
    expect(await client.fetchPatients(baseOf(manager), code)).toMatchObject([{ id: 11 }]);
    await lan.chooseMode('server');
    // The second choice swaps the handler while start finds the server running and returns, so the
    // port stays and peers keep their address.
    expect(lan.state().port).toBe(state.port);
    expect(await client.fetchPatients(baseOf(manager), code)).toMatchObject([{ id: 21 }]);
  });

  it.each(['standalone', 'client'] as const)(
    '%s mode stops the server and clears the handler',
    async (mode) => {
      const { lan, manager } = sharing(signedIn(1));
      await lan.chooseMode('server');
      const base = baseOf(manager);
      expect(await lan.chooseMode(mode)).toEqual({ statusText: null });
      expect(lan.state()).toMatchObject({ mode, running: false, port: null, accessCode: null });
      // Any code will do here, as nothing listens on the port any more.
      await expect(client.ping(base, 'any')).rejects.toThrow();
      // Started again by itself, the server has no list to share.
      await manager.start();
      // Outside server mode the state shows no code, so the test sets one it knows.
      manager.setAccessCode('ABCD-EFGH-JKMN');
      // With the handler cleared the server answers this path with 404, which the client turns
      // into an empty list.
      expect(await client.fetchPatients(baseOf(manager), 'ABCD-EFGH-JKMN')).toEqual([]);
    },
  );

  it('a new code refuses peers holding the old one', async () => {
    const { lan, manager } = sharing(signedIn(1));
    await lan.chooseMode('server');
    const old = lan.state().accessCode ?? '';
    const renewed = lan.renewAccessCode().accessCode ?? '';
    expect(renewed).not.toBe(old);
    // This counts as one wrong code, far below the limit of ten a minute, so the same address can
    // still get in with the new code.
    await expect(client.ping(baseOf(manager), old)).rejects.toThrow(
      'The LAN server refused the access code.',
    );
    expect(await client.ping(baseOf(manager), renewed)).toBe(true);
  });

  // A case without a code uses the server's real one. A string status must match exactly, a RegExp
  // as a pattern.
  it.each<{
    case: string;
    base: (manager: LanServerManager) => string;
    code?: string;
    status: string | RegExp;
  }>([
    { case: 'no address', base: () => '  ', status: 'Enter server URL first.' },
    {
      case: 'a running server',
      // The spaces are trimmed before the address is used, but the trailing slash is kept and must
      // still lead to a working request.
      base: (m) => ` ${baseOf(m)}/ `,
      status: 'Connected. Meta: {hospital_id: 1, schema_version: 3}',
    },
    {
      case: 'a wrong code',
      base: baseOf,
      code: 'WRONG',
      status: 'Error: The LAN server refused the access code.',
    },
    {
      case: 'nothing listening',
      // The pattern stops after the host and port because the reason that follows depends on the
      // system.
      base: () => 'http://127.0.0.1:9',
      status: /^Error: Could not reach 127\.0\.0\.1:9: /,
    },
  ])('tests the connection to $case', async ({ base, code, status }) => {
    const server = sharing(signedIn(1));
    await server.lan.chooseMode('server');
    const services = signedIn(1);
    const { lan } = sharing(services);
    const address = base(server.manager);
    const outcome = await lan.testConnection(address, code ?? server.lan.state().accessCode ?? '');
    expect(outcome.statusText).toEqual(typeof status === 'string' ? status : expect.stringMatching(status));
    // The trimmed address is kept even when the test fails; a blank one returns before anything is
    // stored, leaving null.
    expect(services.session.lanServerBaseUrlProvider).toBe(address.trim() || null);
  });

  it('reports a server that cannot start and goes back to standalone', async () => {
    // Fails before anything is bound, so the manager never counts as running and chooseMode takes
    // its error path.
    class RefusingManager extends LanServerManager {
      override async start(): Promise<void> {
        throw new Error('listen EACCES');
      }
    }
    const { lan } = sharing(signedIn(1), new RefusingManager({ log: () => undefined }));
    expect(await lan.chooseMode('server')).toEqual({
      statusText: 'Server failed to start: listen EACCES',
      startError: 'listen EACCES',
    });
    expect(lan.state()).toMatchObject({ mode: 'standalone', running: false });
  });

  it('imports the served register into this hospital, and reports a refused code', async () => {
    const server = sharing(signedIn(2));
    await server.lan.chooseMode('server');
    const services = signedIn(1);
    const { lan } = sharing(services);
    const code = server.lan.state().accessCode ?? '';
    expect(await lan.importPatients(` ${baseOf(server.manager)} `, code)).toEqual({ imported: 1 });
    // Importing again still counts one row but adds no second patient, as the single entry below
    // shows. That entry keeps the server's id, 21, apart from its own.
    expect(await lan.importPatients(baseOf(server.manager), code)).toEqual({ imported: 1 });
    const patients = new PatientRepository(services.dbHelper.database, 1).getAll();
    expect(patients).toMatchObject([{ name: 'Brian Okello', phone: '0772 000111', syncedFromServerId: 21 }]);
    expect(await lan.importPatients(baseOf(server.manager), 'WRONG')).toEqual({
      error: 'The LAN server refused the access code.',
    });
  });

  it('stops sharing when the user signs out', async () => {
    const services = signedIn(1);
    // Sign-out is handed only the services, so it can reach no manager but the process's shared
    // instance; a fresh one would go on serving.
    const { lan, manager } = sharing(services, LanServerManager.instance);
    await lan.chooseMode('server');
    const base = baseOf(manager);
    new SessionService(services).signOut();
    // Sign-out is not awaited. The state is already right because stop clears its server and port
    // before its first wait.
    expect(lan.state()).toMatchObject({ mode: 'standalone', running: false });
    // A running server would answer this request, which has no code, with 401, and fetch would
    // resolve. Only a closed port makes it reject.
    await expect(fetch(`${base}/ping`)).rejects.toThrow();
  });
});
