/*
 * Runs push set-up and token registration against a scripted push service and a backend double,
 * then checks what was stored, logged and sent. Most tests build a FakePush, a store or both, call
 * the function under test, and read the results back from the fake's fields, the store, the
 * captured log lines and the backend's recorded calls. The backend is started once and shared, so
 * it is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import { BackendDouble } from '../testing/backend-double.js';
import { silentServerUrl } from '../testing/silent-server.js';
import {
  initFirebasePush,
  type PushMessage,
  type PushMessageListener,
  type PushMessaging,
  type PushPermission,
  registerFcmTokenWithBackend,
} from './push-messaging.js';
import { SecureStorage, SecureStore } from './secure-store.js';

/** A push service driven by the test: it hands out what it is told and keeps the listeners. */
class FakePush implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'token-1';
  /**
   * Picks the step that throws, so a failure can come before the background handler is set
   * (`initialise`) or after it (`getToken`).
   */
  failAt: 'initialise' | 'getToken' | null = null;
  /**
   * Null in this and the next three fields means nothing was registered. Each holds only the
   * latest listener, which a test calls to play the platform's part.
   */
  background: ((message: PushMessage) => Promise<void>) | null = null;
  refresh: ((token: string) => void) | null = null;
  foreground: PushMessageListener | null = null;
  opened: PushMessageListener | null = null;
  /**
   * Counts only successful starts, since the throw comes before the increment.
   */
  initialised = 0;

  async initialise() {
    if (this.failAt === 'initialise') throw new Error('no config');
    this.initialised += 1;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.background = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    if (this.failAt === 'getToken') throw new Error('refused');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refresh = listener;
  }
  onForegroundMessage(listener: PushMessageListener) {
    this.foreground = listener;
  }
  onMessageOpenedApp(listener: PushMessageListener) {
    this.opened = listener;
  }
}

const storage = () => new SecureStorage(new SecureStore(tempDir()));

/**
 * Silences console.log and returns a reader rather than a list, so lines logged after this call
 * show up whenever the reader is run. It has to be called before the code whose output matters.
 */
function logLines() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((call) => call.join(''));
}

let backend: BackendDouble;
beforeAll(async () => {
  backend = await BackendDouble.start([{ login: 'admin', password: 'pw', hospitalId: 1 }]);
});
afterAll(() => backend.stop());
// Without the reset, calls recorded by an earlier test would spoil the counts; restoring the mocks
// takes off the console.log spy.
beforeEach(() => {
  backend.reset();
  vi.restoreAllMocks();
});

describe('initFirebasePush', () => {
  // Denial returns before `getToken` and the three listeners. The background handler is already
  // set by then, so it is left out of the list of nulls.
  it('with permission denied stores no token and sets no listener, so a registration sends nothing', async () => {
    const push = new FakePush();
    push.permission = 'denied';
    const store = storage();
    await initFirebasePush(push, store);
    expect(store.getFcmToken()).toBeUndefined();
    expect([push.refresh, push.foreground, push.opened]).toEqual([null, null, null]);
    await registerFcmTokenWithBackend(store, backend.url, backend.issueToken('admin'));
    expect(backend.callsTo('auth/fcm-token')).toHaveLength(0);
  });

  it('saves the token, and a refresh replaces it for the next registration', async () => {
    const lines = logLines();
    const push = new FakePush();
    const store = storage();
    await initFirebasePush(push, store);
    expect(store.getFcmToken()).toBe('token-1');
    expect(lines()).toEqual(['[FCM] Token saved (use for daily 10 AM admin report).']);
    // A refresh only writes to the store. The single recorded body is therefore `token-2`, sent by
    // the registration below.
    push.refresh?.('token-2');
    await registerFcmTokenWithBackend(store, backend.url, backend.issueToken('admin'));
    expect(backend.callsTo('auth/fcm-token').map((call) => call.body)).toEqual([{ token: 'token-2' }]);
  });

  it('logs foreground, opened and background messages by title, else by data', async () => {
    const push = new FakePush();
    await initFirebasePush(push, storage());
    // Captured after set-up, so the "Token saved" line is not among the expected ones.
    const lines = logLines();
    push.foreground?.({ title: 'Daily report', data: {} });
    push.opened?.({ data: { kind: 'report' } });
    // A null title falls back to the data as JSON. The await matters because this handler starts
    // the service before it logs.
    await push.background?.({ title: null, data: { day: '2026-12-27' } });
    expect(lines()).toEqual([
      '[FCM Foreground] Daily report',
      '[FCM Opened] {"kind":"report"}',
      '[FCM Background] {"day":"2026-12-27"}',
    ]);
    // The background handler starts the service for itself.
    expect(push.initialised).toBe(2);
  });

  it.each(['initialise', 'getToken'] as const)('logs a failing %s and returns', async (failAt) => {
    const lines = logLines();
    const push = new FakePush();
    push.failAt = failAt;
    await expect(initFirebasePush(push, storage())).resolves.toBeUndefined();
    expect(lines()).toEqual([
      `[FCM] Init failed (OK if not on Android or no config): ${failAt === 'initialise' ? 'no config' : 'refused'}`,
    ]);
  });
});

describe('registerFcmTokenWithBackend', () => {
  // The bases are functions because the rows are built before `beforeAll` assigns `backend`. With
  // and without a final slash, the joined path must come out the same.
  it.each([
    { base: () => backend.url, path: '/api/auth/fcm-token' },
    { base: () => backend.url.replace(/\/$/, ''), path: '/api/auth/fcm-token' },
  ])('posts the token to $path with the bearer and no hospital header', async ({ base, path }) => {
    const store = storage();
    store.storeFcmToken('device-token');
    const token = backend.issueToken('admin');
    await registerFcmTokenWithBackend(store, base(), token);
    const [call] = backend.calls;
    expect(call?.path).toBe(path);
    expect(call?.rawBody).toBe('{"token":"device-token"}');
    expect(call?.headers.authorization).toBe(`Bearer ${token}`);
    expect(call?.headers['content-type']).toBe('application/json');
    expect(call?.headers['x-hospital-id']).toBeUndefined();
  });

  // User 3 is stored beforehand: registering with 7 overwrites it, while registering without a
  // user keeps '3' and logs "user null".
  it.each([
    { userId: 7, stored: '7', line: '[FCM] Token registered with backend for daily report (user 7).' },
    {
      userId: undefined,
      stored: '3',
      line: '[FCM] Token registered with backend for daily report (user null).',
    },
  ])('on 200 with user $userId keeps push_user_id $stored', async ({ userId, stored, line }) => {
    const store = storage();
    store.storeFcmToken('device-token');
    store.storePushUserId(3);
    const lines = logLines();
    await registerFcmTokenWithBackend(
      store,
      backend.url,
      backend.issueToken('admin'),
      userId ? { userId } : {},
    );
    expect(store.store.read('push_user_id')).toBe(stored);
    expect(lines()).toEqual([line]);
  });

  it('is silent on a refusal and logs a lost connection', async () => {
    const store = storage();
    store.storeFcmToken('device-token');
    const lines = logLines();
    await registerFcmTokenWithBackend(store, backend.url, 'not-a-token', { userId: 7 });
    // The request did go out; its status was not 200, so the function returned before storing the
    // user or logging.
    expect(backend.callsTo('auth/fcm-token')).toHaveLength(1);
    expect(store.store.read('push_user_id')).toBeUndefined();
    expect(lines()).toEqual([]);

    // A dropped connection rejects instead of giving a status, so it reaches the catch and adds
    // the only log line.
    backend.faults = { drop: ['auth/fcm-token'] };
    await registerFcmTokenWithBackend(store, backend.url, backend.issueToken('admin'), { userId: 7 });
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^\[FCM\] Backend register: /);
    expect(store.store.read('push_user_id')).toBeUndefined();
  });

  it('gives up on a server that never answers within its time-out', async () => {
    const url = await silentServerUrl();
    const store = storage();
    store.storeFcmToken('device-token');
    const lines = logLines();
    // 200 ms replaces the default of 10,000 ms, which would hold the test up for ten seconds.
    await registerFcmTokenWithBackend(store, url, 'token', { timeoutMs: 200 });
    expect(lines()[0]).toMatch(/^\[FCM\] Backend register: /);
  });

  // Each row lacks one of the three things a registration needs. 'x' stands for `backend.url`,
  // which is not known yet when the rows are built.
  it.each([
    { case: 'an empty address', base: '', token: 'token', stored: 'device-token' },
    { case: 'an empty access token', base: 'x', token: '', stored: 'device-token' },
    { case: 'no stored token', base: 'x', token: 'token', stored: null },
  ])('sends nothing with $case', async ({ base, token, stored }) => {
    const store = storage();
    if (stored) store.storeFcmToken(stored);
    await registerFcmTokenWithBackend(store, base === 'x' ? backend.url : base, token);
    expect(backend.calls).toHaveLength(0);
  });
});
