import { describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/http-client.js';
import { SENT_MESSAGE_ID, WHATSAPP_REPLIES, type WhatsAppApiReply } from '../testing/whatsapp-api-double.js';
import { startWhatsAppApiPerFile } from '../testing/whatsapp-api-fixture.js';
import {
  WHATSAPP_ADDRESS_NOT_SAFE,
  WhatsAppClientError,
  WhatsAppCloudApiService,
} from './whatsapp-cloud-api-service.js';

/**
 * A function, not the server itself: it is called inside the tests, when the server is up and its
 * address is known.
 */
const api = startWhatsAppApiPerFile();

/**
 * Without a timeout argument the option is left out, and the service uses its own 15 seconds.
 */
const client = (phoneNumberId = '1065', timeoutMs?: number) =>
  new WhatsAppCloudApiService('tok-en', phoneNumberId, 'v21.0', {
    baseUrl: api().url,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });

/** The failure's own description, as the page shows it after "Send failed: ". */
async function failure(send: Promise<string>): Promise<string> {
  try {
    await send;
  } catch (error) {
    // Any other error is thrown on, so a transport failure cannot pass for one the client names.
    if (error instanceof WhatsAppClientError) return error.description;
    throw error;
  }
  // Stands outside the try block; inside it, the catch would handle this error too.
  throw new Error('the send did not fail');
}

describe('a WhatsApp text message', () => {
  it('posts the digits of the phone and the text, members in order, with the bearer token', async () => {
    // Everything but digits is dropped, so "+256 (700) 111-222" goes out as 256700111222.
    expect(await client().sendTextMessage('+256 (700) 111-222', 'Hello there')).toBe(SENT_MESSAGE_ID);
    const [call] = api().calls;
    expect(call?.method).toBe('POST');
    expect(call?.path).toBe('/v21.0/1065/messages');
    expect(call?.headers.authorization).toBe('Bearer tok-en');
    expect(call?.headers['content-type']).toBe('application/json');
    // Compared as raw text, since a comparison of parsed objects would not notice a changed order
    // of members.
    expect(call?.rawBody).toBe(
      '{"messaging_product":"whatsapp","recipient_type":"individual","to":"256700111222","type":"text","text":{"body":"Hello there","preview_url":false}}',
    );
  });

  // "+" leaves no digits at all, and ".." as a path segment would mean a step up, so both stop
  // before the request.
  it.each([
    { what: 'a phone of "+" alone', phone: '+', phoneNumberId: '1065', error: 'Invalid phone number' },
    {
      what: 'a phone number id of dots',
      phone: '256',
      phoneNumberId: '..',
      error: 'Invalid phone number ID',
    },
  ])('refuses $what without any request', async ({ phone, phoneNumberId, error }) => {
    expect(await failure(client(phoneNumberId).sendTextMessage(phone, 'Hi'))).toBe(`Exception: ${error}`);
    expect(api().calls).toEqual([]);
  });

  it('sends no token to a plain http address off this machine', async () => {
    // Built by hand because client() always points at the local server.
    const offMachine = new WhatsAppCloudApiService('tok-en', '1065', 'v21.0', {
      baseUrl: 'http://graph.example.org',
    });
    expect(await failure(offMachine.sendTextMessage('256', 'Hi'))).toBe(
      `Exception: ${WHATSAPP_ADDRESS_NOT_SAFE}`,
    );
  });

  it('sends a phone number id holding "/", "?" and ".." as one encoded path segment', async () => {
    await client('1/../../me?x=1').sendTextMessage('256', 'Hi');
    // Dots survive the encoding, but with each "/" turned into %2F they stay inside one segment
    // and cannot climb the path.
    expect(api().calls.map((call) => call.path)).toEqual(['/v21.0/1%2F..%2F..%2Fme%3Fx%3D1/messages']);
  });

  // Absent or null values fit the reply schema and end as a missing id, while an empty list or a
  // numeric id breaks the schema. Any status but 200 is a failure, even 201 with an id. Patterns
  // are used where the wording comes from the parser or the schema library.
  it.each<{ what: string; reply: WhatsAppApiReply; description: string | RegExp }>([
    {
      what: '200 {}',
      reply: WHATSAPP_REPLIES.emptyObject,
      description: 'Exception: No message id in response',
    },
    {
      what: '200 with a null first message',
      reply: { status: 200, body: '{"messages":[null]}' },
      description: 'Exception: No message id in response',
    },
    {
      what: '200 with a null id',
      reply: { status: 200, body: '{"messages":[{"id":null}]}' },
      description: 'Exception: No message id in response',
    },
    {
      what: '200 with an empty messages list',
      reply: WHATSAPP_REPLIES.noMessages,
      description: /^Exception: .*messages/s,
    },
    {
      what: '200 with an id that is no text',
      reply: { status: 200, body: '{"messages":[{"id":7}]}' },
      description: /^Exception: .*expected string.*messages\[0\]\.id/s,
    },
    {
      what: '200 that is not JSON',
      reply: { status: 200, body: 'ok', contentType: 'text/plain' },
      description: /^Exception: Unexpected token/,
    },
    {
      what: '400 with an error message',
      reply: WHATSAPP_REPLIES.refused,
      description: 'Exception: WhatsApp API error: X',
    },
    {
      what: '500 with plain text',
      reply: WHATSAPP_REPLIES.plainFailure,
      description: 'Exception: WhatsApp API error: Internal trouble',
    },
    {
      what: '201 even with a message id',
      reply: WHATSAPP_REPLIES.created,
      description: `Exception: WhatsApp API error: ${WHATSAPP_REPLIES.created.body}`,
    },
  ])('fails on $what', async ({ reply, description }) => {
    api().answerWith(reply);
    const text = await failure(client().sendTextMessage('256', 'Hi'));
    if (typeof description === 'string') expect(text).toBe(description);
    else expect(text).toMatch(description);
  });

  it('gives up when no reply comes in time', async () => {
    api().hang();
    // A short limit of 300 ms keeps the test quick.
    const send = client('1065', 300).sendTextMessage('256', 'Hi');
    // Checked directly and not through failure(), which expects a WhatsAppClientError. Both checks
    // can await the same promise, as it stays rejected.
    await expect(send).rejects.toBeInstanceOf(NetworkError);
    await expect(send).rejects.toThrow(/timeout/i);
  });
});
