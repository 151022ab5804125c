import { z } from 'zod';
import { errorText } from '../common/error-text.js';
import type { EnvFile } from '../platform/env-file.js';
import { carriesSecretsSafely, joinUrl, sendRequest } from '../platform/http-client.js';

export const WHATSAPP_API_URL_KEY = 'WHATSAPP_API_URL';
export const WHATSAPP_ADDRESS_NOT_SAFE = 'The WhatsApp API address must use https.';
export const WHATSAPP_API_DEFAULT_URL = 'https://graph.facebook.com';
export const WHATSAPP_API_VERSION = 'v21.0';
const SEND_TIMEOUT_MS = 15_000;

/** A failure the client itself names; the page shows it after "Exception: ". */
export class WhatsAppClientError extends Error {
  override readonly name = 'WhatsAppClientError';

  get description(): string {
    return `Exception: ${this.message}`;
  }
}

const NO_MESSAGE_ID = 'No message id in response';

/** A 200 reply as far as it is read: `messages[0].id`, each step possibly absent or null. */
const sentReply = z.object({
  messages: z
    .array(z.object({ id: z.string().nullish() }).nullable())
    .min(1)
    .nullish(),
});

const errorReply = z.object({ error: z.object({ message: z.string() }) });

/** The phone number id as one path segment: nothing typed in it can reach another path. */
function phoneNumberIdSegment(phoneNumberId: string): string {
  // A segment of dots alone is read as a step up, however it is encoded.
  if (/^\.{1,2}$/.test(phoneNumberId)) throw new WhatsAppClientError('Invalid phone number ID');
  return encodeURIComponent(phoneNumberId);
}

function sentMessageId(bodyText: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText);
  } catch (error) {
    throw new WhatsAppClientError(errorText(error));
  }
  const parsed = sentReply.safeParse(decoded);
  if (!parsed.success) throw new WhatsAppClientError(z.prettifyError(parsed.error));
  const id = parsed.data.messages?.[0]?.id;
  if (id === undefined || id === null) throw new WhatsAppClientError(NO_MESSAGE_ID);
  return id;
}

function apiErrorDetail(bodyText: string): string {
  try {
    const parsed = errorReply.safeParse(JSON.parse(bodyText));
    if (parsed.success) return parsed.data.error.message;
  } catch {
    // Not JSON: the whole body is the detail.
  }
  return bodyText;
}

/**
 * Text messages through the WhatsApp Cloud API with one sender's token and phone number id.
 * It holds no state beyond them: one is made for each send.
 */
export class WhatsAppCloudApiService {
  constructor(
    private readonly accessToken: string,
    private readonly phoneNumberId: string,
    private readonly apiVersion: string,
    private readonly options: { readonly baseUrl?: string; readonly timeoutMs?: number } = {},
  ) {}

  static baseUrlOf(env: EnvFile): string {
    return env.get(WHATSAPP_API_URL_KEY) || WHATSAPP_API_DEFAULT_URL;
  }

  /** The id the service gave the message; throws WhatsAppClientError or the transport's NetworkError. */
  async sendTextMessage(phone: string, message: string): Promise<string> {
    const digits = phone.replace(/\D/g, '');
    if (digits === '') throw new WhatsAppClientError('Invalid phone number');
    const pathName = `${this.apiVersion}/${phoneNumberIdSegment(this.phoneNumberId)}/messages`;
    const baseUrl = this.options.baseUrl ?? WHATSAPP_API_DEFAULT_URL;
    // The bearer token goes with every request.
    if (!carriesSecretsSafely(baseUrl)) throw new WhatsAppClientError(WHATSAPP_ADDRESS_NOT_SAFE);
    const response = await sendRequest({
      method: 'POST',
      url: joinUrl(baseUrl, pathName),
      headers: { Authorization: `Bearer ${this.accessToken}` },
      json: {
        messaging_product: 'whatsapp',
        recipient_type: 'individual',
        to: digits,
        type: 'text',
        text: { body: message, preview_url: false },
      },
      timeoutMs: this.options.timeoutMs ?? SEND_TIMEOUT_MS,
    });
    const bodyText = await response.text();
    if (response.status === 200) return sentMessageId(bodyText);
    throw new WhatsAppClientError(`WhatsApp API error: ${apiErrorDetail(bodyText)}`);
  }
}
