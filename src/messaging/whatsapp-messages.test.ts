import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { createRpcContext } from '../host/rpc.js';
import { SECURE_STORE_FILE } from '../platform/secure-store.js';
import { WHATSAPP_REPLIES } from '../testing/whatsapp-api-double.js';
import { startWhatsAppApiPerFile } from '../testing/whatsapp-api-fixture.js';
import type { HeldCredential } from './whatsapp-messages.js';

const api = startWhatsAppApiPerFile();

const CLERK: UserEntity = { id: 1, hospitalId: 1, login: 'clerk', role: 'Admin', hasPassword: true };
/**
 * Says that the host should use its stored value; it carries no credential itself.
 */
const STORED: HeldCredential = { stored: true };

/**
 * Gives each test its own services, with the API address in the environment pointing at the local
 * server.
 */
function signedIn() {
  const services = createTestServices({ user: CLERK, env: { WHATSAPP_API_URL: api().url } });
  const caller = appRouter.createCaller(createRpcContext(services));
  const store = services.secure.store;
  // Changes the hospital under the same caller and store, so the next call acts for the new
  // hospital on the same stored data.
  const signInTo = (hospitalId: number) => {
    services.session.currentUser = { ...CLERK, hospitalId };
  };
  return { services, caller, store, signInTo };
}

/**
 * Defaults apply to undefined alone, so a test that passes null really sends "no credential" and
 * not the stored marker.
 */
const send = (
  phone: string,
  message: string,
  token: HeldCredential | null = STORED,
  phoneNumberId: HeldCredential | null = STORED,
) => ({
  phone,
  message,
  token,
  phoneNumberId,
});

describe('WhatsApp credentials', () => {
  it("keeps each hospital's pair apart: one hospital neither sees nor sends with another's", async () => {
    const { caller, store, signInTo } = signedIn();
    expect(await caller.messaging.saveWhatsappConfig({ token: 'tok-1', phoneNumberId: '111' })).toBe('saved');
    // The key ends in the hospital's id, which is what keeps the pairs apart.
    expect(store.readKey('calvera_whatsapp_access_token_hospital_1')).toBe('tok-1');
    expect(store.readKey('calvera_whatsapp_phone_number_id_hospital_1')).toBe('111');

    signInTo(2);
    expect(await caller.messaging.whatsappConfig()).toEqual({
      tokenStored: false,
      phoneNumberIdStored: false,
    });
    // Both markers claim a stored value, yet hospital 2 has none, so the message is queued instead
    // of going out with hospital 1's pair.
    expect(await caller.messaging.sendWhatsapp(send('256', 'Hi'))).toEqual({ status: 'queued' });
    expect(api().calls).toEqual([]);
    // Gives hospital 2 a token of its own, so the last check would show if it had replaced
    // hospital 1's.
    await caller.messaging.saveWhatsappConfig({ token: 'tok-2' });

    signInTo(1);
    expect(await caller.messaging.sendWhatsapp(send('256', 'Hi'))).toEqual({ status: 'sent' });
    // Exactly one request in the whole test, with the id and token of hospital 1.
    expect(api().calls.map((call) => [call.path, call.headers.authorization])).toEqual([
      ['/v21.0/111/messages', 'Bearer tok-1'],
    ]);
  });

  it("moves an installation-wide pair to hospital 1 once, keeping hospital 1's own value", async () => {
    const { caller, store, signInTo } = signedIn();
    // These two keys have no hospital suffix: they are the installation-wide pair. Hospital 1
    // already has its own id but no token, so the move has one value to fill in and one to leave
    // alone.
    store.writeKey('calvera_whatsapp_access_token', 'old-token');
    store.writeKey('calvera_whatsapp_phone_number_id', 'old-id');
    store.writeKey('calvera_whatsapp_phone_number_id_hospital_1', 'own-id');
    // Hospital 2 makes the first call, which shows that the pair goes to hospital 1 whoever is
    // signed in.
    signInTo(2);
    expect(await caller.messaging.whatsappConfig()).toEqual({
      tokenStored: false,
      phoneNumberIdStored: false,
    });
    // With the old keys gone there is nothing left to move a second time.
    expect(store.readKey('calvera_whatsapp_access_token')).toBeUndefined();
    expect(store.readKey('calvera_whatsapp_phone_number_id')).toBeUndefined();
    // The token fills hospital 1's gap, while its own id wins and 'old-id' is dropped.
    expect(store.readKey('calvera_whatsapp_access_token_hospital_1')).toBe('old-token');
    expect(store.readKey('calvera_whatsapp_phone_number_id_hospital_1')).toBe('own-id');
    expect(store.readKey('calvera_whatsapp_access_token_hospital_2')).toBeUndefined();
    signInTo(1);
    expect(await caller.messaging.whatsappConfig()).toEqual({ tokenStored: true, phoneNumberIdStored: true });
  });

  // Empty text counts the same as nothing typed. An id with a slash, "9/9", is accepted by the
  // save.
  it.each([
    { what: 'nothing typed', input: {}, outcome: 'nothing to save', stored: {} },
    { what: 'empty texts', input: { token: '', phoneNumberId: '' }, outcome: 'nothing to save', stored: {} },
    {
      what: 'only the phone number id',
      input: { phoneNumberId: '9/9' },
      outcome: 'saved',
      stored: { phoneNumberIdStored: true },
    },
  ] as const)('saves $what as "$outcome"', async ({ input, outcome, stored }) => {
    const { caller } = signedIn();
    expect(await caller.messaging.saveWhatsappConfig(input)).toBe(outcome);
    // The expected fields start as false and each row overrides those it stores, so a row with {}
    // expects both to stay false.
    expect(await caller.messaging.whatsappConfig()).toEqual({
      tokenStored: false,
      phoneNumberIdStored: false,
      ...stored,
    });
  });

  it('reports a store that refuses the write as not stored', async () => {
    const { services, caller } = signedIn();
    // A folder where the store's file should be: every write of the store fails.
    mkdirSync(path.join(services.dataDir, SECURE_STORE_FILE));
    // The failed write comes back as an outcome, not as a rejected call, so the page can show a
    // text of its own for it.
    expect(await caller.messaging.saveWhatsappConfig({ token: 'tok' })).toBe('not stored');
    expect(await caller.messaging.whatsappConfig()).toEqual({
      tokenStored: false,
      phoneNumberIdStored: false,
    });
  });
});

describe('sending a WhatsApp message', () => {
  // Nothing is saved first, so the token and id in the request can only be the typed ones. The
  // spaces around the message go, those between its words stay.
  it('trims the typed texts and sends the digits with the typed, unsaved credentials', async () => {
    const { caller } = signedIn();
    const outcome = await caller.messaging.sendWhatsapp(
      send(' +256 (700) 111-222 ', '  Results are ready  ', { typed: 'typed-tok' }, { typed: '42' }),
    );
    expect(outcome).toEqual({ status: 'sent' });
    const [call] = api().calls;
    expect(call?.headers.authorization).toBe('Bearer typed-tok');
    expect(JSON.parse(call?.rawBody ?? '')).toEqual({
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      to: '256700111222',
      type: 'text',
      text: { body: 'Results are ready', preview_url: false },
    });
  });

  // One missing credential is enough to queue: the second row has a typed id but a marker with no
  // token behind it.
  it.each([
    { what: 'no credential', token: null, phoneNumberId: null },
    { what: 'a stored token that is not there', token: STORED, phoneNumberId: { typed: '42' } },
  ])('queues with $what and sends nothing', async ({ token, phoneNumberId }) => {
    const { caller } = signedIn();
    expect(await caller.messaging.sendWhatsapp(send('256', 'Hi', token, phoneNumberId))).toEqual({
      status: 'queued',
    });
    expect(api().calls).toEqual([]);
  });

  it('reports a refused send with its description', async () => {
    const { caller } = signedIn();
    await caller.messaging.saveWhatsappConfig({ token: 'tok', phoneNumberId: '42' });
    api().answerWith(WHATSAPP_REPLIES.refused);
    // The API's refusal is a normal result with status 'failed', and the description carries the
    // client's "Exception: " prefix.
    expect(await caller.messaging.sendWhatsapp(send('256', 'Hi'))).toEqual({
      status: 'failed',
      description: 'Exception: WhatsApp API error: X',
    });
  });

  // Spaces alone count as empty. Unlike a refusal by the API, this rejects the call itself, and
  // the error text must contain the field's name.
  it.each([
    { what: 'a message of spaces', phone: '256', message: '   ', field: 'message' },
    { what: 'an empty phone', phone: ' ', message: 'Hi', field: 'phone' },
  ])('refuses $what, naming the field', async ({ phone, message, field }) => {
    const { caller } = signedIn();
    await expect(caller.messaging.sendWhatsapp(send(phone, message))).rejects.toThrow(field);
  });
});
