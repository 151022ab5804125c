import { errorText } from '../common/error-text.js';
import { HospitalSecrets } from '../core/hospital-secrets.js';
import type { DatabaseAccess } from '../db/access.js';
import { NetworkError } from '../platform/http-client.js';
import { SECURE_KEY_PREFIX, type SecureStore } from '../platform/secure-store.js';
import {
  WHATSAPP_API_VERSION,
  WhatsAppClientError,
  WhatsAppCloudApiService,
} from './whatsapp-cloud-api-service.js';

export const WHATSAPP_TOKEN_KEY = 'whatsapp_access_token';
export const WHATSAPP_PHONE_NUMBER_ID_KEY = 'whatsapp_phone_number_id';
const KEYS = [WHATSAPP_TOKEN_KEY, WHATSAPP_PHONE_NUMBER_ID_KEY] as const;
/** The installation's own hospital, which inherits a pair kept for the whole installation. */
const INSTALLATION_HOSPITAL_ID = 1;
/** Stores whose installation-wide pair is gone: nothing writes one any more, so it is looked for once. */
const movedStores = new WeakSet<SecureStore>();

/** A credential as the page sends it: the stored one, which it never sees, or what was typed. */
export type HeldCredential = { readonly stored: true } | { readonly typed: string };

export interface WhatsAppConfigFlags {
  readonly tokenStored: boolean;
  readonly phoneNumberIdStored: boolean;
}

export type WhatsAppSaveOutcome = 'saved' | 'nothing to save' | 'not stored';

export interface WhatsAppSendInput {
  readonly phone: string;
  readonly message: string;
  readonly token: HeldCredential | null;
  readonly phoneNumberId: HeldCredential | null;
}

export type WhatsAppSendOutcome =
  | { readonly status: 'sent' }
  | { readonly status: 'queued' }
  | { readonly status: 'failed'; readonly description: string };

function failureDescription(error: unknown): string {
  if (error instanceof WhatsAppClientError) return error.description;
  if (error instanceof NetworkError) return error.message;
  console.error('WhatsApp send failed:', errorText(error));
  return 'The message could not be sent.';
}

/**
 * One hospital's WhatsApp Cloud API credentials, kept in the secure store per hospital, and the
 * sends made with them or with what the page typed.
 */
export class WhatsAppMessages {
  private readonly secrets: HospitalSecrets;

  constructor(
    private readonly secure: SecureStore,
    private readonly db: DatabaseAccess,
    hospitalId: number,
    private readonly api: { readonly baseUrl: string; readonly timeoutMs?: number },
  ) {
    this.secrets = new HospitalSecrets(secure, db, hospitalId);
    this.moveInstallationPair();
  }

  /** An older store kept one pair for the installation: it becomes hospital 1's, once. */
  private moveInstallationPair(): void {
    if (movedStores.has(this.secure)) return;
    const first = new HospitalSecrets(this.secure, this.db, INSTALLATION_HOSPITAL_ID);
    for (const key of KEYS) {
      const legacyKey = SECURE_KEY_PREFIX + key;
      const legacy = this.secure.readKey(legacyKey);
      if (legacy === undefined) continue;
      if (legacy !== '' && first.read(key) === undefined) {
        try {
          first.write(key, legacy);
        } catch {
          continue; // Left where it was, to be moved on a later visit.
        }
      }
      this.secure.deleteKey(legacyKey);
    }
    if (KEYS.every((key) => this.secure.readKey(SECURE_KEY_PREFIX + key) === undefined)) {
      movedStores.add(this.secure);
    }
  }

  flags(): WhatsAppConfigFlags {
    return {
      tokenStored: this.secrets.read(WHATSAPP_TOKEN_KEY) !== undefined,
      phoneNumberIdStored: this.secrets.read(WHATSAPP_PHONE_NUMBER_ID_KEY) !== undefined,
    };
  }

  /** Writes what was typed; "saved" only when every write reads back. */
  save(typed: { readonly token?: string; readonly phoneNumberId?: string }): WhatsAppSaveOutcome {
    const wanted: [string, string][] = [];
    if (typed.token) wanted.push([WHATSAPP_TOKEN_KEY, typed.token]);
    if (typed.phoneNumberId) wanted.push([WHATSAPP_PHONE_NUMBER_ID_KEY, typed.phoneNumberId]);
    if (wanted.length === 0) return 'nothing to save';
    let stored = true;
    for (const [key, value] of wanted) {
      try {
        this.secrets.write(key, value);
      } catch {
        stored = false;
      }
    }
    return stored ? 'saved' : 'not stored';
  }

  /** Sends with both credentials held; with either missing the message is only queued. */
  async send(input: WhatsAppSendInput): Promise<WhatsAppSendOutcome> {
    const token = this.resolve(input.token, WHATSAPP_TOKEN_KEY);
    const phoneNumberId = this.resolve(input.phoneNumberId, WHATSAPP_PHONE_NUMBER_ID_KEY);
    if (!token || !phoneNumberId) return { status: 'queued' };
    const client = new WhatsAppCloudApiService(token, phoneNumberId, WHATSAPP_API_VERSION, this.api);
    try {
      await client.sendTextMessage(input.phone, input.message);
      return { status: 'sent' };
    } catch (error) {
      return { status: 'failed', description: failureDescription(error) };
    }
  }

  private resolve(held: HeldCredential | null, key: string): string | undefined {
    if (held === null) return undefined;
    return 'stored' in held ? this.secrets.read(key) : held.typed;
  }
}
