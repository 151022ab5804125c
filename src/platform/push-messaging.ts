import { randomBytes } from 'node:crypto';
import { joinUrl, sendRequest } from './http-client.js';
import type { SecureStorage } from './secure-store.js';

/**
 * Stand-in for a push service on a machine that has none: the device gets one stable token,
 * kept in the secure store, and received messages would only be logged.
 */
export function initPush(storage: SecureStorage): void {
  try {
    if (!storage.getFcmToken()) storage.storeFcmToken(`device-${randomBytes(16).toString('hex')}`);
  } catch (error) {
    console.warn('[FCM] Init failed (OK if not on Android or no config): ', error);
  }
}

/** Logs a message the way the push handler would; nothing else happens with it. */
export function logPushMessage(title: string): void {
  console.log(`[FCM Foreground] ${title}`);
}

/**
 * Registers this device's token with the backend. Does nothing without an address, an access
 * token and a stored push token; failures are logged and never reach the caller.
 */
export async function registerFcmTokenWithBackend(
  storage: SecureStorage,
  baseUrl: string | undefined,
  accessToken: string | undefined,
  options: { userId?: number } = {},
): Promise<void> {
  const pushToken = storage.getFcmToken();
  if (!baseUrl || !accessToken || !pushToken) return;
  try {
    const response = await sendRequest({
      method: 'POST',
      url: joinUrl(baseUrl, 'auth/fcm-token'),
      headers: { Authorization: `Bearer ${accessToken}` },
      json: { token: pushToken },
      timeoutMs: 10_000,
    });
    if (response.status === 200 && options.userId !== undefined) storage.storePushUserId(options.userId);
    if (response.status !== 200) console.warn(`[FCM] Token registration answered ${response.status}`);
  } catch (error) {
    console.warn('[FCM] Token registration failed:', error instanceof Error ? error.message : error);
  }
}
