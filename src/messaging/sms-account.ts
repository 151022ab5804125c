/*
 * Reads a hospital's SMS account from two places, the password from its secrets and the rest from
 * its settings, with an empty text for whatever is absent.
 */
import { HospitalSecrets } from '../core/hospital-secrets.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { SecureStore } from '../platform/secure-store.js';

export const SMS_PASSWORD_KEY = 'sms_easysms_password';

/** A hospital's gateway choice and Easysms account as stored; blanks are empty texts. */
export interface SmsAccount {
  readonly gateway: string;
  readonly user: string;
  readonly password: string;
  readonly senderName: string;
}

/**
 * Reads everything anew on each call, so a changed setting counts from the next send.
 */
export function smsAccount(secure: SecureStore, db: DatabaseAccess, hospitalId: number): SmsAccount {
  const settings = new SettingsRepository(db, hospitalId);
  return {
    gateway: settings.get('sms_gateway') ?? '',
    user: settings.get('sms_easysms_user') ?? '',
    password: new HospitalSecrets(secure, db, hospitalId).read(SMS_PASSWORD_KEY) ?? '',
    senderName: settings.get('sms_easysms_sender_name') ?? '',
  };
}
