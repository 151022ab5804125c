/*
 * Shows audit entries as a table under a filter bar. Applying the bar hands a filter to the rows
 * hook, which turns it into the input of the activity query. The hook's state then goes to the
 * shared log page, which calls the render function below with the rows it has read.
 */
import ListIcon from '@mui/icons-material/List';
import Chip from '@mui/material/Chip';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import {
  ACTIVITY_EVENT_CHOICES,
  ACTIVITY_LOG_NAME_CHOICES,
  type ActivityEventChoice,
  type ActivityLogNameChoice,
} from '../common/log-filters.js';
import { activityLogTimeText } from '../common/log-times.js';
import { LogFilterBar, periodOf, textOptions } from './log-filter-bar.js';
import { CutText, LogPage, useLogRows } from './log-page.js';

/**
 * The same two strings are the keys of the drop-downs below and of the choices read from the
 * filter, so a rename has to reach all three places.
 */
const FILTER_KEYS = ['logName', 'event'] as const;
/**
 * Headings pair with the cells of a row by position alone: a new column needs its cell at the same
 * place.
 */
const COLUMNS = ['DESCRIPTION', 'EVENT', 'CAUSER', 'LOG NAME', 'CREATED AT'];

/** The hospital's audit trail, newest first, at most 200. */
export function ConfigurationActivityLogsScreen() {
  const trpc = useTRPC();
  // The casts hold because the drop-downs take their options from the same choice lists that these
  // types belong to.
  const { state, reload, apply } = useLogRows(FILTER_KEYS, (filter) =>
    trpc.admin.logs.activity.queryOptions({
      logName: filter.choices.logName as ActivityLogNameChoice,
      event: filter.choices.event as ActivityEventChoice,
      ...periodOf(filter),
    }),
  );
  // An empty event reads "N/A", since || also catches the empty text, while ?? puts the dash only
  // where the causer's name is null or undefined. The "33" after the brand colour is a hex alpha,
  // 51 of 255 or 20 %, so that colour has to stay in six-digit hex form.
  return (
    <LogPage
      title="Activity Logs"
      icon={ListIcon}
      routePath="configuration/activity_logs"
      intro="Audit trail for every change recorded in the system."
      filterBar={
        <LogFilterBar
          dropDowns={[
            { key: 'logName', label: 'Log name', options: textOptions(ACTIVITY_LOG_NAME_CHOICES) },
            { key: 'event', label: 'Event', options: textOptions(ACTIVITY_EVENT_CHOICES) },
          ]}
          searchHint="Description or User"
          searchWidth={200}
          oneLine
          onApply={apply}
        />
      }
      state={state}
      onRetry={reload}
      loadingLabel="Loading activity logs"
      columns={COLUMNS}
    >
      {(rows) =>
        rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id; rows are replaced whole at every read
          <TableRow key={index}>
            <TableCell>
              <CutText text={row.description} width={280} />
            </TableCell>
            <TableCell>
              <Chip
                label={row.event || 'N/A'}
                size="small"
                sx={{ fontSize: 11, bgcolor: `${AppColors.brandBlue}33`, color: AppColors.text }}
              />
            </TableCell>
            <TableCell>
              {row.causerName ?? '—'}
              {row.causerEmail !== undefined && (
                <>
                  <br />
                  {row.causerEmail}
                </>
              )}
            </TableCell>
            <TableCell>{row.logName}</TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{activityLogTimeText(row.createdAt)}</TableCell>
          </TableRow>
        ))
      }
    </LogPage>
  );
}
