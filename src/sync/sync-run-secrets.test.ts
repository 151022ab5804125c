/*
 * Signs in, writes rows on the device and synchronises with a backend double, then looks for the
 * access token in the places it could have been left. Console output is captured around the whole
 * flow and outcomes are gathered on the way; the database file is read as raw bytes once it is
 * closed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../app/testing/test-services.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { SignInService } from '../shell/sign-in-service.js';
import { BackendDouble } from '../testing/backend-double.js';
import { consoleSyncNow } from './sync-console.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([
    { login: 'amina', password: 'Secret-1', hospitalId: 7, role: 'Admin' },
  ]);
});
afterAll(() => backend.stop());

/** Every line written to the console while the action runs. */
async function loggedLines(action: () => Promise<unknown>): Promise<string> {
  const lines: unknown[][] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args);
    }),
  );
  try {
    await action();
  } finally {
    // Restored even when the action throws, or the console would stay silent for whatever runs
    // afterwards.
    for (const spy of spies) spy.mockRestore();
  }
  // An error is rendered by its stack, since `String` would give just its name and message and
  // could hide text that was really logged.
  return lines
    .map((args) => args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '))
    .join('\n');
}

describe('the access token in a synchronisation', () => {
  it('is in no byte of the database file, no log line, no result and no body the backend received', async () => {
    const services = createTestServices({ env: { BACKEND_URL: backend.url } });
    backend.sync = {
      pull: {
        json: {
          entities: [
            { table: 'departments', server_id: 5, payload: { name: 'Ward A', created_at: 1, updated_at: 1 } },
          ],
        },
      },
    };
    const outcomes: unknown[] = [];
    const logs = await loggedLines(async () => {
      outcomes.push(await new SignInService(services).signIn('amina', 'Secret-1'));
      new PatientRepository(services.dbHelper.database, 7).syncFromServer([{ id: 90, name: 'Pulled' }]);
      services.dbHelper.database.insert('patients', {
        hospital_id: 7,
        name: 'Made here',
        created_at: 1,
        updated_at: 2,
      });
      outcomes.push(await consoleSyncNow(services));
    });
    const token = services.secure.store.read('sync_access_token') ?? '';
    // Shows that there is a token to look for: a missing one would become the fallback above, and
    // the searches below would prove nothing.
    expect(token).toMatch(/^token-amina-/);
    expect(outcomes[1]).toMatchObject({ success: true });

    const file = services.dbHelper.database.path;
    // Closing comes first so that SQLite has finished with its files; a journal or write-ahead log
    // may be gone by then, hence the existence check.
    services.dbHelper.close();
    for (const part of [file, `${file}-journal`, `${file}-wal`]) {
      if (existsSync(part)) expect(readFileSync(part).includes(Buffer.from(token)), part).toBe(false);
    }
    expect(logs).not.toContain(token);
    expect(JSON.stringify(outcomes)).not.toContain(token);
    // Keeps the loop below from passing on an empty list of calls.
    expect(backend.callsTo('sync/pull').length).toBeGreaterThanOrEqual(2);
    for (const call of backend.calls) {
      expect(call.rawBody ?? '', call.path).not.toContain(token);
      expect(call.path).not.toContain(token);
    }
  });
});
