/*
 * Builds the messaging services for a host on first request and hands back the same set on every
 * later one. The report service and the send jobs share one gateway client, and the sent lists
 * given to the jobs are the ones exposed to callers.
 */
import type { HostServices } from '../host/host-services.js';
import { DailyReportSenderPreference } from './daily-report-sender-preference.js';
import { DailyReportSmsService } from './daily-report-sms-service.js';
import { EasySmsService } from './easy-sms-service.js';
import { SentMessageLists } from './sent-message-lists.js';
import { SmsSendJobs } from './sms-send-job.js';

/** What messaging keeps for the host's lifetime: one of each, so runs and sends never overlap. */
export interface MessagingMemory {
  readonly dailyReport: DailyReportSmsService;
  readonly preference: DailyReportSenderPreference;
  readonly sentLists: SentMessageLists;
  readonly smsSends: SmsSendJobs;
}

/**
 * Keyed weakly by the host object, so separate hosts stay apart and an entry can be collected with
 * its host.
 */
const memories = new WeakMap<HostServices, MessagingMemory>();

export function messagingMemoryOf(host: HostServices): MessagingMemory {
  let memory = memories.get(host);
  if (memory === undefined) {
    const sender = EasySmsService.fromEnv(host.env);
    const preference = new DailyReportSenderPreference(host.dataDir);
    const sentLists = new SentMessageLists();
    memory = {
      dailyReport: new DailyReportSmsService({
        db: () => host.dbHelper.database,
        secure: host.secure.store,
        preference,
        sender,
        clock: host.clock,
      }),
      preference,
      sentLists,
      smsSends: new SmsSendJobs(sentLists, sender, host.clock),
    };
    // Without this, each call would build a new report service whose own running flag starts
    // false, and its busy check would guard nothing.
    memories.set(host, memory);
  }
  return memory;
}
