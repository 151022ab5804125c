/*
 * Calls the account and LAN procedures through the root router, as an admin whose services point
 * at a backend double. One double is started for the whole suite and stopped after it, while each
 * test builds its own services and caller. The tests check both what a procedure returns and the
 * state it leaves in the session or in the LAN mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { createRpcContext } from '../host/rpc.js';
import { BackendDouble } from '../testing/backend-double.js';

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'amina', password: 'pw', hospitalId: 1 }]);
});
afterAll(() => backend.stop());

/**
 * The local user `admin` and the double's account `amina` are separate identities that share
 * hospital 1.
 */
function adminCaller() {
  const services = createTestServices({
    env: { BACKEND_URL: backend.url },
    user: { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true },
  });
  return { services, caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the backend account and LAN procedures', () => {
  it('sign in, then sync, with nothing secret in what the page receives', async () => {
    const { services, caller } = adminCaller();
    const signedIn = await caller.backendAccount.loginToBackend({ login: 'amina', password: 'pw' });
    expect(signedIn.tokenSaved).toBe(true);
    const synced = await caller.backendAccount.backendSyncNow();
    expect(synced.sidebarChanged).toBe(true);
    const token = services.session.sync.accessToken ?? '';
    // An empty token would make the pattern below match any text, so a missing token is caught
    // here first.
    expect(token).not.toBe('');
    // The quotes around `pw` limit the match to a whole JSON string, so the same two letters
    // inside a longer text do not count.
    expect(JSON.stringify([signedIn, synced])).not.toMatch(new RegExp(`${token}|"pw"`));
  });

  it('switch the LAN server on and off', async () => {
    const { caller } = adminCaller();
    const { statusText } = await caller.lan.chooseMode({ mode: 'server' });
    const state = await caller.lan.state();
    expect(statusText).toBe(`Server running on port ${state.port}`);
    expect(state.accessCode).not.toBeNull();
    await caller.lan.chooseMode({ mode: 'standalone' });
    expect(await caller.lan.state()).toMatchObject({ mode: 'standalone', running: false, accessCode: null });
  });

  it('refuse a mode that does not exist', async () => {
    const { caller } = adminCaller();
    // The cast only gets the value past the type checker; the refusal has to come at run time.
    await expect(caller.lan.chooseMode({ mode: 'mesh' as 'server' })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});
