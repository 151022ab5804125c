// `npm run doubles`: the outside services the host talks to, on loopback, for a demonstration.
import { SmsGatewayDouble } from '../src/testing/sms-gateway-double.js';
import { WhatsAppApiDouble } from '../src/testing/whatsapp-api-double.js';

/**
 * An unset variable gives port 0, by convention any free port, so the address to use is read from
 * the started double.
 */
const sms = await SmsGatewayDouble.start(Number(process.env.SMS_GATEWAY_DOUBLE_PORT ?? 0));
const whatsapp = await WhatsAppApiDouble.start(Number(process.env.WHATSAPP_API_DOUBLE_PORT ?? 0));
console.log(
  `SMS gateway double on ${sms.url} (accepts every text): start the host with SMS_GATEWAY_URL=${sms.url}`,
);
console.log(
  `WhatsApp API double on ${whatsapp.url} (accepts every message): start the host with WHATSAPP_API_URL=${whatsapp.url}`,
);
console.log('Press Ctrl+C to stop.');

/**
 * Handling a signal turns off Node's default of ending the process, so this has to exit itself,
 * once both doubles have stopped.
 */
const stop = async () => {
  await Promise.all([sms.stop(), whatsapp.stop()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
