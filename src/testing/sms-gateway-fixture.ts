import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SmsGatewayDouble } from './sms-gateway-double.js';

/** One gateway double for the calling test file, answering and empty at the start of each test. */
export function startSmsGatewayPerFile(): () => SmsGatewayDouble {
  let gateway: SmsGatewayDouble | undefined;
  beforeAll(async () => {
    gateway = await SmsGatewayDouble.start();
  });
  afterAll(() => gateway?.stop());
  beforeEach(() => {
    gateway?.behave();
    gateway?.calls.splice(0);
  });
  return () => {
    if (gateway === undefined) throw new Error('The SMS gateway double is not started yet.');
    return gateway;
  };
}
