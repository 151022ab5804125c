import { ACCESS_TOKEN_MASK } from '../common/access-token-mask.js';
import { HospitalSecrets } from '../core/hospital-secrets.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import type { SecureStore } from '../platform/secure-store.js';
import { DEFAULT_SENDER_NAME, SMS_GATEWAYS, type SmsGatewayName } from './common/sms-gateways.js';
import { SMS_PASSWORD_KEY, smsAccount } from './sms-account.js';

/** What the Easysms form shows: never the password, only whether one is held. */
export interface EasysmsForm {
  readonly user: string;
  readonly senderName: string;
  readonly passwordHeld: boolean;
}

export interface EasysmsInput {
  readonly user: string;
  /** The mask keeps the stored password, an empty text removes it, anything else replaces it. */
  readonly password: string;
  readonly senderName: string;
}

/** A hospital's gateway choice and Easysms account, as the settings page reads and writes them. */
export class SmsSettings {
  private readonly settings: SettingsRepository;

  constructor(
    private readonly secure: SecureStore,
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    clock?: Clock,
  ) {
    this.settings = new SettingsRepository(db, hospitalId, undefined, clock);
  }

  /** The stored gateway when it is one of the list, else Easysms. */
  gatewaySelection(): SmsGatewayName {
    const stored = this.settings.get('sms_gateway') ?? '';
    return SMS_GATEWAYS.find((name) => name === stored) ?? 'Easysms';
  }

  saveGatewaySelection(gateway: SmsGatewayName): void {
    this.settings.set('sms_gateway', gateway);
  }

  easysmsForm(): EasysmsForm {
    const account = smsAccount(this.secure, this.db, this.hospitalId);
    return {
      user: account.user.trim() === '' ? '' : account.user,
      senderName: account.senderName.trim() || DEFAULT_SENDER_NAME,
      passwordHeld: account.password !== '',
    };
  }

  /** The rows together; a password the secure store refuses leaves every row as it was. */
  saveEasysms(input: EasysmsInput): void {
    const secrets = new HospitalSecrets(this.secure, this.db, this.hospitalId);
    this.db.transaction(() => {
      this.settings.set('sms_easysms_user', input.user.trim());
      this.settings.set('sms_easysms_sender_name', input.senderName.trim());
      this.settings.set('sms_gateway', 'Easysms');
      if (input.password === ACCESS_TOKEN_MASK) {
        // Kept as it is; a legacy row moves into the secure store on this read.
        secrets.read(SMS_PASSWORD_KEY);
      } else if (input.password === '') {
        secrets.remove(SMS_PASSWORD_KEY);
      } else {
        secrets.write(SMS_PASSWORD_KEY, input.password);
      }
    });
  }
}
