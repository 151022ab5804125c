// `npm run doubles`: the outside services the host talks to, on loopback, for a demonstration.
import { SmsGatewayDouble } from '../src/testing/sms-gateway-double.js';

const sms = await SmsGatewayDouble.start(Number(process.env.SMS_GATEWAY_DOUBLE_PORT ?? 0));
console.log(
  `SMS gateway double on ${sms.url} (accepts every text): start the host with SMS_GATEWAY_URL=${sms.url}`,
);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await sms.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
