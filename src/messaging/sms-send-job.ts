/*
 * Runs SMS sends in the background, with one job for each hospital. sendSms checks the request,
 * reads the account and recipients, then either only records the message when the account is
 * incomplete, or starts a loop and returns while it runs. The loop updates the job object in
 * place; smsSendState copies its state out for polling, and settled lets a caller wait for the
 * end.
 */
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SmsGroup } from './common/sent-message-text.js';
import type { SmsSender } from './easy-sms-service.js';
import type { SentMessageLists } from './sent-message-lists.js';
import { smsAccount } from './sms-account.js';
import { smsRecipients } from './sms-recipients.js';

export const SENDS_BUSY = 'SMS are still being sent.';

export interface SmsSendRequest {
  readonly group: SmsGroup;
  readonly patientId?: number | undefined;
  readonly donorId?: number | undefined;
  readonly message: string;
}

/** Where one hospital's latest send stands: "Sending k of n…", then its closing text. */
export interface SmsSendStatus {
  readonly jobId: number;
  readonly running: boolean;
  readonly text: string;
}

interface Job {
  readonly jobId: number;
  running: boolean;
  text: string;
  readonly done: Promise<void>;
}

const progressText = (sent: number, total: number) => `Sending ${sent} of ${total}…`;

/**
 * The send-SMS page's sends: checked and started at once, then sent one number after another
 * while the page polls. One send at a time per hospital, so a second press cannot text twice.
 */
export class SmsSendJobs {
  #nextJobId = 1;
  readonly #jobs = new Map<number, Job>();

  constructor(
    private readonly lists: SentMessageLists,
    private readonly sender: SmsSender,
    private readonly clock: Clock,
  ) {}

  sendSms(
    db: DatabaseAccess,
    secure: SecureStore,
    hospitalId: number,
    request: SmsSendRequest,
  ): SmsSendStatus {
    // No await stands between this check and the storing of the new job, so two calls cannot both
    // get past it.
    if (this.#jobs.get(hospitalId)?.running) throw new UserError(SENDS_BUSY);
    const message = request.message.trim();
    if (message === '') throw new UserError('Please enter a message.');
    const account = smsAccount(secure, db, hospitalId);
    const { label, numbers } = smsRecipients(db, hospitalId, request);
    const configured =
      account.gateway === 'Easysms' &&
      account.user !== '' &&
      account.password !== '' &&
      account.senderName !== '';
    const jobId = this.#nextJobId++;
    if (!configured) {
      // Recorded with 0 tried, even when the choice has no phone, because this comes before the
      // check for numbers.
      this.lists.addSms(hospitalId, { date: this.clock(), message, recipient: label, accepted: 0, tried: 0 });
      const text =
        account.gateway === 'Easysms'
          ? 'Configure Easysms (Username, Password, Sender) in Communication → SMS Settings.'
          : 'SMS recorded. Set Easysms as gateway in Communication → SMS Settings to send via Easysms.';
      // Its promise is already resolved, so settled does not wait for a send that never started.
      this.#jobs.set(hospitalId, { jobId, running: false, text, done: Promise.resolve() });
      return { jobId, running: false, text };
    }
    if (numbers.length === 0) throw new UserError('No phone numbers to send to.');
    // Taken before the loop, so the record carries the time the send started although it is added
    // at the end.
    const date = this.clock();
    // The empty function satisfies the compiler, which cannot see that the Promise constructor
    // runs its callback at once and replaces it.
    let resolveDone: () => void = () => {};
    const job: Job = {
      jobId,
      running: true,
      text: progressText(0, numbers.length),
      done: new Promise((resolve) => {
        resolveDone = resolve;
      }),
    };
    this.#jobs.set(hospitalId, job);
    void (async () => {
      let accepted = 0;
      try {
        for (const [index, number] of numbers.entries()) {
          // The index equals the numbers already finished: during the third of three the text
          // reads "Sending 2 of 3…".
          job.text = progressText(index, numbers.length);
          if (await this.sender.send(account.user, account.password, account.senderName, number, message)) {
            accepted += 1;
          }
        }
      } finally {
        // The record and closing text come before running turns false and the promise resolves, so
        // whoever waited finds both in place.
        this.lists.addSms(hospitalId, { date, message, recipient: label, accepted, tried: numbers.length });
        job.text = `SMS sent: ${accepted}/${numbers.length} via Easysms.`;
        job.running = false;
        resolveDone();
      }
    })();
    return { jobId, running: true, text: job.text };
  }

  /** The hospital's latest send, or null before its first. */
  smsSendState(hospitalId: number): SmsSendStatus | null {
    const job = this.#jobs.get(hospitalId);
    return job ? { jobId: job.jobId, running: job.running, text: job.text } : null;
  }

  /** Resolves when the hospital's latest send has ended. */
  settled(hospitalId: number): Promise<void> {
    // Covers the job present at the time of the call, so call it after sendSms; with no job yet it
    // resolves at once.
    return this.#jobs.get(hospitalId)?.done ?? Promise.resolve();
  }
}
