import { doublePerFile } from './double-per-file.js';
import { SmsGatewayDouble } from './sms-gateway-double.js';

/** One gateway double for the calling test file, answering and empty at the start of each test. */
export function startSmsGatewayPerFile(): () => SmsGatewayDouble {
  return doublePerFile(
    'SMS gateway',
    () => SmsGatewayDouble.start(),
    (gateway) => {
      gateway.behave();
      gateway.calls.splice(0);
    },
  );
}
