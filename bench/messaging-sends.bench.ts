import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SettingsRepository } from '../src/core/settings-repository.js';
import { EasySmsService, easySmsBody } from '../src/messaging/easy-sms-service.js';
import { SentMessageLists } from '../src/messaging/sent-message-lists.js';
import { SMS_PASSWORD_KEY } from '../src/messaging/sms-account.js';
import { SmsSendJobs } from '../src/messaging/sms-send-job.js';
import {
  WHATSAPP_PHONE_NUMBER_ID_KEY,
  WHATSAPP_TOKEN_KEY,
  WhatsAppMessages,
} from '../src/messaging/whatsapp-messages.js';
import { SecureStore } from '../src/platform/secure-store.js';
import { SmsGatewayDouble } from '../src/testing/sms-gateway-double.js';
import { WhatsAppApiDouble } from '../src/testing/whatsapp-api-double.js';
import { withBenchDatabaseAsync } from './bench-database.js';
import { median } from './timing.js';

const NUMBERS = 1_000;
/**
 * Counted runs only: the loops go from 0 to RUNS, six passes in all, and drop pass 0 as a warm-up.
 */
const RUNS = 5;
const RATIO_LIMIT = 1.3;
const MESSAGE = 'Your results are ready | Clinic';

/**
 * Judges the unrounded ratio, and the limit itself is within. A ratio of 1.304 is therefore
 * printed as 1.30 and still OVER.
 */
const verdict = (ratio: number) => `${ratio <= RATIO_LIMIT ? 'within' : 'OVER'} the ${RATIO_LIMIT}x limit`;

/**
 * The send-SMS loop over 1,000 numbers to the gateway stand-in answering at once, beside a bare
 * `fetch` loop posting the same bodies one after another.
 */
export async function benchMessagingSends(): Promise<void> {
  console.log(`SMS sends: ${NUMBERS} numbers, one request each, to the gateway stand-in on loopback`);
  const gateway = await SmsGatewayDouble.start();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-secure-'));
  try {
    await withBenchDatabaseAsync(async (db) => {
      // One commit for the 1,000 patients. Their phone numbers follow the same pattern as the
      // bodies of the bare loop.
      db.transaction(() => {
        for (let i = 0; i < NUMBERS; i++) {
          db.insert('patients', {
            name: `P${i}`,
            phone: `0700${i}`,
            hospital_id: 1,
            created_at: i,
            updated_at: 0,
          });
        }
      });
      const secure = new SecureStore(dir);
      const settings = new SettingsRepository(db, 1);
      // The gateway, user and sender name must be stored before the first send, since the job is
      // handed only the database, the secure store and the hospital's id.
      settings.set('sms_gateway', 'Easysms');
      settings.set('sms_easysms_user', 'clinic');
      settings.set('sms_easysms_sender_name', 'Clinic');
      // The key's name ends in the hospital's id, which must be the 1 used for the settings and
      // for `sendSms`.
      secure.writeKey(`calvera_${SMS_PASSWORD_KEY}_hospital_1`, 'pw');
      const jobs = new SmsSendJobs(new SentMessageLists(), new EasySmsService(gateway.url), () => 0);
      const ours: number[] = [];
      const bare: number[] = [];
      // Built once outside the timer, so the bare loop pays for the requests alone, while our side
      // also pays for preparing its messages.
      const bodies = Array.from({ length: NUMBERS }, (_, i) =>
        easySmsBody('clinic', 'pw', 'Clinic', `0700${i}`, MESSAGE),
      );
      for (let run = 0; run <= RUNS; run++) {
        let started = performance.now();
        jobs.sendSms(db, secure, 1, { group: 'allpatient', message: MESSAGE });
        // `sendSms` is not awaited and leaves the sending to a job, so the clock may stop only
        // once hospital 1's job has settled.
        await jobs.settled(1);
        if (run > 0) ours.push(performance.now() - started);
        started = performance.now();
        for (const body of bodies) {
          const reply = await fetch(`${gateway.url}/api-sub.php`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          });
          // The body is read to its end, so the connection is free for the next request to reuse.
          await reply.text();
        }
        if (run > 0) bare.push(performance.now() - started);
      }
      const ratio = median(ours) / median(bare);
      // The request count covers both sides and the warm-up: with one request for each number that
      // is 2 x 6 x 1,000 = 12,000.
      console.log(
        `  ours median ${median(ours).toFixed(0)} ms; bare fetch loop ${median(bare).toFixed(0)} ms; ratio ${ratio.toFixed(2)} (${verdict(ratio)}); ${gateway.calls.length} requests reached the gateway`,
      );
    });
  } finally {
    await gateway.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  await benchWhatsAppSends();
}

/**
 * 1,000 WhatsApp sends as the send procedure makes them (stored credentials read from the secure
 * store, one request each) to the API stand-in answering at once, beside a bare `fetch` loop.
 */
async function benchWhatsAppSends(): Promise<void> {
  console.log(`WhatsApp sends: ${NUMBERS} messages, one after another, to the API stand-in on loopback`);
  const api = await WhatsAppApiDouble.start();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-secure-'));
  try {
    await withBenchDatabaseAsync(async (db) => {
      const secure = new SecureStore(dir);
      // The token and the number id must match the header and the path that the bare loop writes
      // out by hand.
      secure.writeKey(`calvera_${WHATSAPP_TOKEN_KEY}_hospital_1`, 'tok');
      secure.writeKey(`calvera_${WHATSAPP_PHONE_NUMBER_ID_KEY}_hospital_1`, '42');
      const stored = { stored: true } as const;
      // The recipient is in bare digits here, while our side is given the number with a plus and a
      // blank: message 12 goes to 256712 here and is passed as +256 712 there.
      const bodies = Array.from({ length: NUMBERS }, (_, i) =>
        JSON.stringify({
          messaging_product: 'whatsapp',
          recipient_type: 'individual',
          to: `2567${i}`,
          type: 'text',
          text: { body: MESSAGE, preview_url: false },
        }),
      );
      const ours: number[] = [];
      const bare: number[] = [];
      const withTimeout: number[] = [];
      // Counts over all six passes, the warm-up included, so it can reach 6,000.
      let failed = 0;
      const sendOurs = async () => {
        for (let i = 0; i < NUMBERS; i++) {
          // A new object for each message, so nothing held in one is carried over to the next.
          const messages = new WhatsAppMessages(secure, db, 1, { baseUrl: api.url });
          const outcome = await messages.send({
            phone: `+256 7${i}`,
            message: MESSAGE,
            token: stored,
            phoneNumberId: stored,
          });
          // An outcome other than 'sent' is counted and the loop goes on; a thrown error ends the
          // benchmark.
          if (outcome.status !== 'sent') failed++;
        }
      };
      // Takes a function and not a signal, because a time-out signal starts to run when it is
      // made. One signal shared by the loop would put all 1,000 requests under a single 15
      // seconds.
      const sendBare = (signal: () => AbortSignal | undefined) => async () => {
        for (const body of bodies) {
          const reply = await fetch(`${api.url}/v21.0/42/messages`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
            body,
            signal: signal(),
          });
          await reply.text();
        }
      };
      const bareLoop = sendBare(() => undefined);
      // The same loop with the 15 s time-out every send carries, to show what that costs alone.
      const timedLoop = sendBare(() => AbortSignal.timeout(15_000));
      const timed = async (send: () => Promise<void>, into: number[], run: number) => {
        const started = performance.now();
        await send();
        if (run > 0) into.push(performance.now() - started);
      };
      // Turn about, so neither side always runs on the other's leftovers.
      for (let run = 0; run <= RUNS; run++) {
        // Passes 2 and 4 start with our sends and 1, 3 and 5 end with them; the bare loop stays in
        // the middle each time.
        if (run % 2 === 0) {
          await timed(sendOurs, ours, run);
          await timed(bareLoop, bare, run);
          await timed(timedLoop, withTimeout, run);
        } else {
          await timed(timedLoop, withTimeout, run);
          await timed(bareLoop, bare, run);
          await timed(sendOurs, ours, run);
        }
      }
      const ratio = median(ours) / median(bare);
      // Three loops of 1,000 over six passes make 18,000 requests when each send posts once.
      console.log(
        `  ours median ${median(ours).toFixed(0)} ms; bare fetch loop ${median(bare).toFixed(0)} ms; ratio ${ratio.toFixed(2)} (${verdict(ratio)}); ${api.calls.length} requests reached the API, ${failed} sends not sent`,
      );
      // The second ratio sets our sends beside a loop that carries the same time-out, so what it
      // shows above 1 is not the cost of the signal.
      console.log(
        `  bare fetch loop with a 15 s time-out signal ${median(withTimeout).toFixed(0)} ms; ours to it ${(median(ours) / median(withTimeout)).toFixed(2)}`,
      );
    });
  } finally {
    await api.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
