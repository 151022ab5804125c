import type { MessagingPort } from '../host/host-ports.js';
import { messagingMemoryOf } from './messaging-memory.js';

/** The evening report, started by the main frame's tick. */
export const messagingPort: MessagingPort = {
  trySendDailyReport: (services) => messagingMemoryOf(services).dailyReport.trySendDailyReportIfNeeded(),
};
