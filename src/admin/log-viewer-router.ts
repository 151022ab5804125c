/*
 * Serves the log pages to users who hold the configuration module and the permission of the page's
 * card. Each query validates its filters, then passes them to a repository bound to the session's
 * hospital, which does the selecting and sorting. Sign-in and activity filters go through
 * unchanged, while the transaction filters are renamed to the ledger's parameters. An open bound
 * or a left-out search reaches the repository as undefined.
 */
import { z } from 'zod';
import { searchInput } from '../common/input-bounds.js';
import { ActivityLogRepository } from '../core/activity-log-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { UserLoginLogRepository } from '../core/user-login-log-repository.js';
import { router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import {
  ACTIVITY_EVENT_CHOICES,
  ACTIVITY_LOG_NAME_CHOICES,
  LOGIN_STATUS_CHOICES,
  TRANSACTION_SIDE_CHOICES,
} from './common/log-filters.js';
import { configurationProcedure } from './configuration-access.js';

/** Unix seconds; the pages send local day bounds, either end may be open. */
const bound = z.int().min(0).max(Number.MAX_SAFE_INTEGER).optional();
/**
 * Spread into all three page inputs so they accept the same period and search. The bounds are
 * checked one by one, not against each other, so a from later than to is accepted and simply finds
 * nothing.
 */
const period = { from: bound, to: bound, search: searchInput().optional() };

/**
 * Shared by accounts and transactions, so whoever may open the transaction page can also load its
 * account filter.
 */
const transactionLogs = configurationProcedure('transaction_logs');

/** The three read-only log pages: journal lines, sign-in attempts and the audit trail. */
export const logViewerRouter = router({
  accounts: transactionLogs.query(({ ctx }) =>
    sessionStore(ctx, LedgerRepository)
      .getAccounts()
      .map(({ code, name }) => ({ code, name })),
  ),
  transactions: transactionLogs
    .input(
      z.object({
        ...period,
        side: z.enum(TRANSACTION_SIDE_CHOICES),
        accountCode: z.string().max(50).optional(),
      }),
    )
    .query(({ ctx, input }) =>
      sessionStore(ctx, LedgerRepository).getTransactionLogRows({
        accountCode: input.accountCode,
        startSeconds: input.from,
        endSeconds: input.to,
        search: input.search,
        side: input.side,
      }),
    ),
  logins: configurationProcedure('user_login_logs')
    .input(z.object({ ...period, status: z.enum(LOGIN_STATUS_CHOICES) }))
    .query(({ ctx, input }) => readingStore(ctx, UserLoginLogRepository).getRecent(input)),
  activity: configurationProcedure('activity_logs')
    .input(
      z.object({
        ...period,
        logName: z.enum(ACTIVITY_LOG_NAME_CHOICES),
        event: z.enum(ACTIVITY_EVENT_CHOICES),
      }),
    )
    .query(({ ctx, input }) => readingStore(ctx, ActivityLogRepository).getRecent(input)),
});
