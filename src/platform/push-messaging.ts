import { randomBytes } from 'node:crypto';
import { errorText } from '../common/error-text.js';
import { joinUrl, sendRequest } from './http-client.js';
import type { SecureStorage } from './secure-store.js';

export interface PushMessage {
  /** The title of the message's notification, when it has one. */
  readonly title?: string | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied';
export type PushMessageListener = (message: PushMessage) => void;

/** The calls this system makes of a push service. */
export interface PushMessaging {
  initialise(): Promise<void>;
  /** Called by the platform, possibly while nothing else of the system runs. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForegroundMessage(listener: PushMessageListener): void;
  onMessageOpenedApp(listener: PushMessageListener): void;
}

/**
 * The service on a machine that has no push platform: permission is granted, the device keeps
 * one stable token (the one stored, else a new one), and no message ever arrives.
 */
export class LocalPushMessaging implements PushMessaging {
  constructor(private readonly storage: SecureStorage) {}

  async initialise(): Promise<void> {}
  setBackgroundMessageHandler(): void {}
  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }
  async getToken(): Promise<string | null> {
    return this.storage.getFcmToken() || `device-${randomBytes(16).toString('hex')}`;
  }
  onTokenRefresh(): void {}
  onForegroundMessage(): void {}
  onMessageOpenedApp(): void {}
}

/** The notification's title, else the data map as text. */
const messageText = (message: PushMessage): string =>
  message.title ? message.title : JSON.stringify(message.data);

/** Runs in the platform's own context, so it starts the service itself and shares nothing. */
export function backgroundMessageHandler(push: PushMessaging): (message: PushMessage) => Promise<void> {
  return async (message) => {
    await push.initialise();
    console.log(`[FCM Background] ${messageText(message)}`);
  };
}

/** Sets up push messaging at start-up. Never raises: without a push service the host still starts. */
export async function initFirebasePush(push: PushMessaging, storage: SecureStorage): Promise<void> {
  try {
    await push.initialise();
    push.setBackgroundMessageHandler(backgroundMessageHandler(push));
    if ((await push.requestPermission()) === 'denied') return;
    const token = await push.getToken();
    if (token) {
      storage.storeFcmToken(token);
      console.log('[FCM] Token saved (use for daily 10 AM admin report).');
    }
    // A refreshed token reaches the backend with the next registration.
    push.onTokenRefresh((refreshed) => storage.storeFcmToken(refreshed));
    push.onForegroundMessage((message) => console.log(`[FCM Foreground] ${messageText(message)}`));
    push.onMessageOpenedApp((message) => console.log(`[FCM Opened] ${messageText(message)}`));
  } catch (error) {
    console.log(`[FCM] Init failed (OK if not on Android or no config): ${errorText(error)}`);
  }
}

export const PUSH_REGISTRATION_TIMEOUT_MS = 10_000;

/**
 * Registers this device's token with the backend. Does nothing without an address, an access
 * token and a stored push token; failures are logged and never reach the caller.
 */
export async function registerFcmTokenWithBackend(
  storage: SecureStorage,
  baseUrl: string | undefined,
  accessToken: string | undefined,
  options: { userId?: number; timeoutMs?: number } = {},
): Promise<void> {
  if (!baseUrl || !accessToken) return;
  const pushToken = storage.getFcmToken();
  if (!pushToken) return;
  try {
    const response = await sendRequest({
      method: 'POST',
      url: joinUrl(baseUrl, 'auth/fcm-token'),
      headers: { Authorization: `Bearer ${accessToken}` },
      json: { token: pushToken },
      timeoutMs: options.timeoutMs ?? PUSH_REGISTRATION_TIMEOUT_MS,
    });
    if (response.status !== 200) return;
    if (options.userId !== undefined) storage.storePushUserId(options.userId);
    console.log(`[FCM] Token registered with backend for daily report (user ${options.userId ?? 'null'}).`);
  } catch (error) {
    console.log(`[FCM] Backend register: ${errorText(error)}`);
  }
}
