import { describe, expect, it, vi } from 'vitest';
import { startSmsGatewayPerFile } from '../testing/sms-gateway-fixture.js';
import { EasySmsService, easySmsBody } from './easy-sms-service.js';

const smsGateway = startSmsGatewayPerFile();

describe('the Easysms request', () => {
  it.each([
    {
      name: 'a message with spaces and a bar',
      values: ['u', 'p', 'Mirelon', '0700111222', 'Sales 5k | Exp 2k'],
      body: 'user=u&password=p&sender=Mirelon&message=Sales%205k%20%7C%20Exp%202k&reciever=0700111222',
    },
    {
      name: 'a number with a leading plus and inner spaces',
      values: ['u', 'p', 'S', '+256 700 111', 'hi'],
      body: 'user=u&password=p&sender=S&message=hi&reciever=%2B256%20700%20111',
    },
    {
      name: 'a password with & and =',
      values: ['u', 'a&b=c', 'S', '1', 'hi'],
      body: 'user=u&password=a%26b%3Dc&sender=S&message=hi&reciever=1',
    },
    {
      name: 'a letter outside ASCII',
      values: ['u', 'p', 'S', '1', 'café'],
      body: 'user=u&password=p&sender=S&message=caf%C3%A9&reciever=1',
    },
  ])('$name goes out byte for byte', async ({ values, body }) => {
    // The values stand in parameter order, number before message, while the body carries the
    // message before the number.
    const [user, password, sender, number, message] = values as [string, string, string, string, string];
    expect(easySmsBody(user, password, sender, number, message)).toBe(body);
    expect(await new EasySmsService(smsGateway().url).send(user, password, sender, number, message)).toBe(
      true,
    );
    const [call] = smsGateway().calls;
    expect(call?.rawBody).toBe(body);
    expect(call?.method).toBe('POST');
    expect(call?.path).toBe('/api-sub.php');
    expect(call?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(call?.fields.map(([field]) => field)).toEqual([
      'user',
      'password',
      'sender',
      'message',
      'reciever',
    ]);
  });

  it.each([
    { body: '1701\n', status: 200, accepted: true },
    { body: '1701', status: 500, accepted: true },
    { body: '1702', status: 200, accepted: false },
    { body: '1701 OK', status: 200, accepted: false },
    { body: '', status: 200, accepted: false },
  ])('a reply $body with status $status is accepted: $accepted', async ({ body, status, accepted }) => {
    // Acceptance rests on the trimmed reply text alone: "1701\n" passes, "1701" passes even with
    // status 500, and "1701 OK" fails because the match is on the whole text.
    smsGateway().answerAll({ body, status });
    expect(await new EasySmsService(smsGateway().url).send('u', 'p', 'S', '1', 'm')).toBe(accepted);
  });
});

describe('a gateway that fails', () => {
  it('refused, reset or hanging past the time-out is false', async () => {
    smsGateway().reset();
    expect(await new EasySmsService(smsGateway().url).send('u', 'p', 'S', '1', 'm')).toBe(false);
    smsGateway().hang();
    const started = Date.now();
    expect(await new EasySmsService(smsGateway().url, 300).send('u', 'p', 'S', '1', 'm')).toBe(false);
    // With a time-out of 300 ms, a false that came back much sooner would mean the send failed for
    // some reason other than the hang.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    smsGateway().behave();
    await smsGateway().refuse();
    try {
      expect(await new EasySmsService(smsGateway().url).send('u', 'p', 'S', '1', 'm')).toBe(false);
    } finally {
      // Listening must resume even when the expectation throws, as the send below needs a gateway
      // that answers.
      await smsGateway().accept();
    }
    expect(await new EasySmsService(smsGateway().url).send('u', 'p', 'S', '1', 'm')).toBe(true);
  });

  it('without an address, or with a plain http one, sends nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await new EasySmsService(undefined).send('u', 'secret-pass', 'S', '1', 'm')).toBe(false);
      // A missing address returns before the https check, so it stays silent; only the http
      // address is logged.
      expect(logged).not.toHaveBeenCalled();
      expect(await new EasySmsService('http://192.0.2.1:9').send('u', 'secret-pass', 'S', '1', 'm')).toBe(
        false,
      );
      // Comparing the whole call list shows that the password was not logged along with the
      // message.
      expect(logged.mock.calls).toEqual([['The SMS gateway address must use https.']]);
    } finally {
      logged.mockRestore();
    }
    expect(smsGateway().calls).toHaveLength(0);
  });
});
