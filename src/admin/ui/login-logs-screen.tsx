/*
 * Shows sign-in attempts as a filtered, read-only table. The filter bar hands its applied filter
 * to the row hook, which queries the server procedure and returns a load state, and the page frame
 * turns that state into progress, a failure, an empty line or rows. The screen itself holds no
 * state and adds only the query input and the cells.
 */
import LoginIcon from '@mui/icons-material/Login';
import Box from '@mui/material/Box';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { LOGIN_STATUS_CHOICES, type LoginStatusChoice } from '../common/log-filters.js';
import { loginLogTimeText, sessionDurationText } from '../common/log-times.js';
import { LogFilterBar, periodOf, textOptions } from './log-filter-bar.js';
import { FAILED_RED, LogPage, StatusChip, useLogRows } from './log-page.js';

/**
 * The `as const` narrows the key type to 'status', so `choices.status` is checked by the compiler
 * and the drop-down below has to use the same key.
 */
const FILTER_KEYS = ['status'] as const;
/**
 * The headings are matched to the cells by position only, so a change of order here needs the same
 * change in the row below.
 */
const COLUMNS = ['USER', 'EMAIL & IP', 'STATUS', 'LOGIN TIME', 'LOGOUT TIME', 'DURATION'];

/** The hospital's sign-in attempts, newest first, at most 200. */
export function ConfigurationUserLoginLogsScreen() {
  const trpc = useTRPC();
  // The hook calls this function at each read with the filter last applied. The cast is needed
  // because choices are typed as plain strings; the values come from the "All" default or from the
  // options built out of `LOGIN_STATUS_CHOICES`.
  const { state, reload, apply } = useLogRows(FILTER_KEYS, (filter) =>
    trpc.admin.logs.logins.queryOptions({
      status: filter.choices.status as LoginStatusChoice,
      ...periodOf(filter),
    }),
  );
  // `reload` repeats the read with the current filter, while `apply` stores a new filter first.
  return (
    <LogPage
      title="Login Logs"
      icon={LoginIcon}
      routePath="configuration/user_login_logs"
      intro="Track every login attempt, device, and location."
      filterBar={
        <LogFilterBar
          dropDowns={[{ key: 'status', label: 'Status', options: textOptions(LOGIN_STATUS_CHOICES) }]}
          searchHint="Email, user, IP"
          searchWidth={220}
          onApply={apply}
        />
      }
      state={state}
      onRetry={reload}
      loadingLabel="Loading login logs"
      empty="No login logs match the filters."
      columns={COLUMNS}
    >
      {(rows) =>
        rows.map((row) => (
          <TableRow key={row.id}>
            <TableCell>{row.login || '—'}</TableCell>
            <TableCell>
              <Box sx={{ fontSize: 12 }}>{row.login || '—'}</Box>
              <Box sx={{ fontSize: 11, color: 'grey.700' }}>{row.ip_address || '—'}</Box>
            </TableCell>
            <TableCell>
              {row.success === 1 ? (
                <StatusChip label="SUCCESS" colour={AppColors.success} />
              ) : (
                <StatusChip label="FAILED" colour={FAILED_RED} />
              )}
            </TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{loginLogTimeText(row.created_at)}</TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{loginLogTimeText(row.logged_out_at)}</TableCell>
            <TableCell>{sessionDurationText(row.created_at, row.logged_out_at)}</TableCell>
          </TableRow>
        ))
      }
    </LogPage>
  );
}
