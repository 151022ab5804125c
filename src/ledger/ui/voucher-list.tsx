/*
 * Shows a filter card above a table of vouchers, with ways to open an entry or start a new one.
 * The start and end days feed the query, so picking a day changes its input and loads without a
 * press of Filter, which repeats the current query. The rows last received are kept in a ref and
 * stand in when the query has no data. One `body` value is chosen from progress, empty message and
 * table, and placed in the second card.
 */
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListIcon from '@mui/icons-material/List';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  dayRangeBounds,
  formatCentsPlain,
  localDayMonthYearText,
  MISSING_VALUE,
  voucherNumber,
} from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { VOUCHER_KINDS } from '../common/entry-lines.js';
import type { JournalEntryListRow } from '../ledger-records.js';
import { ENTRY_DAY_RANGE, today } from './accounting-days.js';
import { DateBox } from './date-box.js';
import { EntryRowEnd, HeadedCard, MemoCell, useOpenJournalEntry } from './entry-page-parts.js';

/**
 * This and `ALL_STATUSES` are the initial and reset values of their selects. They must stay first
 * in `TYPES` and `STATUSES`, because `choice` falls back to the first option.
 */
const ALL_TYPES = 'All Types';
const ALL_STATUSES = 'All Statuses';
const TYPES = [ALL_TYPES, ...VOUCHER_KINDS];
const STATUSES = [ALL_STATUSES, 'Posted', 'Draft'];
const DESCRIPTION_LENGTH = 40;
/**
 * The order must match the cells of a row: five are written out in the table below, and
 * `EntryRowEnd` supplies what follows the amount. The name 'AMOUNT' is repeated in
 * `numberColumns`, so renaming it here means renaming it there.
 */
const COLUMNS = ['VOUCHER #', 'DATE', 'TYPE', 'DESCRIPTION', 'AMOUNT', 'STATUS', 'CREATED BY', 'ACTIONS'];

/**
 * `onNewVoucher` is called from two places: the New Voucher button in the filter card and the
 * button under the empty list.
 */
export interface VoucherManagementContentProps {
  readonly navigate: Navigate;
  readonly onNewVoucher: () => void;
}

/** The hospital's vouchers, newest first, within an optional date range. */
export function VoucherManagementContent({ navigate, onNewVoucher }: VoucherManagementContentProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const openView = useOpenJournalEntry(navigate);
  // Null stands for no limit on that side, so both days at null ask for vouchers of any date.
  const [startDay, setStartDay] = useState<number | null>(null);
  const [endDay, setEndDay] = useState<number | null>(null);
  // Shown, kept and reset, but the kind and status live nowhere in a stored entry to narrow by.
  const [type, setType] = useState(ALL_TYPES);
  const [status, setStatus] = useState(ALL_STATUSES);
  // The bounds are a new object on each render, but query keys are compared by content, so a
  // render with the same days does not start another load.
  const vouchers = useQuery(trpc.ledger.vouchers.queryOptions(dayRangeBounds(startDay, endDay)));
  // A failed load keeps the rows shown before it.
  const lastRows = useRef<readonly JournalEntryListRow[]>([]);
  // Written while rendering, which is enough because `rows` is read right after it and a ref
  // causes no render of its own. An empty array is truthy, so a range without vouchers replaces
  // the old rows instead of leaving them on view.
  if (vouchers.data) lastRows.current = vouchers.data;
  // If 12 rows were on view and the load for a newly picked day fails, that day has no data and
  // the 12 rows come back once fetching ends. Before the first success this is an empty list.
  const rows = vouchers.data ?? lastRows.current;
  const { errorUpdatedAt, error } = vouchers;
  useEffect(() => {
    if (errorUpdatedAt > 0) feedback.showSuccessSnackBar(errorText(error));
  }, [errorUpdatedAt, error, feedback]);
  // Repeats the query for the days of the current render; the `void` drops the promise, so it can
  // be used directly as a click handler.
  const reload = () => void vouchers.refetch();
  // With both days already null, the setters leave the query input as it was, so the explicit
  // reload is what makes Reset fetch in that case.
  const resetFilters = () => {
    setStartDay(null);
    setEndDay(null);
    setType(ALL_TYPES);
    setStatus(ALL_STATUSES);
    reload();
  };

  // A plain function that returns the select, called inside the render. If it were used as a
  // component defined here, it would be a new type on each render, and React would remount the
  // field and lose its focus.
  const choice = (label: string, value: string, choices: readonly string[], set: (value: string) => void) => (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => set(event.target.value || choices[0] || '')}
      sx={{ width: 140 }}
    >
      {choices.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );

  // The order of the cases matters. On the first load `rows` is empty, so testing for that before
  // `isFetching` would flash "No vouchers found" while the answer is still on its way.
  let body: ReactNode;
  // `isFetching` is true for each load, repeated ones included, so the progress indicator also
  // replaces a table that was already on view.
  if (vouchers.isFetching) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Loading vouchers" />
      </Box>
    );
  } else if (rows.length === 0) {
    // Reached when the load has ended with no rows to show, whether the range has no vouchers or
    // no load has succeeded yet.
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', p: 4 }}>
        <ReceiptLongIcon sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography>No vouchers found</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={onNewVoucher}>
          Create First Voucher
        </Button>
      </Stack>
    );
  } else {
    body = (
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Vouchers">
          <ColumnHeadings columns={COLUMNS} numberColumns={['AMOUNT']} tinted />
          <TableBody>
            {rows.map((row) => {
              // The number is derived from the entry id and is for display only: it fills the
              // first cell, marks the row and goes to `EntryRowEnd`. Opening an entry uses the id
              // itself, which is also the row key.
              const number = voucherNumber(row.entryId);
              return (
                <TableRow key={row.entryId} data-voucher-number={number}>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{number}</TableCell>
                  <TableCell>{localDayMonthYearText(row.entryDate)}</TableCell>
                  <TableCell>{row.referenceType ?? MISSING_VALUE}</TableCell>
                  <MemoCell description={row.description} length={DESCRIPTION_LENGTH} />
                  <TableCell align="right">{formatCentsPlain(row.totalDebits)}</TableCell>
                  <EntryRowEnd
                    number={number}
                    createdBy={row.createdBy}
                    onView={() => openView(row.entryId)}
                  />
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    );
  }

  // The filter card is drawn outside `body`, so it stays in place with its chosen values while the
  // list loads. Both date boxes take the same allowed range and open on today while no day is
  // chosen.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={2.5} sx={{ px: 3, py: 2 }}>
        <HeadedCard icon={FilterListIcon} title="Filter Vouchers">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 1.5 }}>
            <DateBox
              label="Start Date"
              day={startDay}
              emptyOpensOn={today()}
              {...ENTRY_DAY_RANGE}
              onPicked={setStartDay}
              width={160}
            />
            <DateBox
              label="End Date"
              day={endDay}
              emptyOpensOn={today()}
              {...ENTRY_DAY_RANGE}
              onPicked={setEndDay}
              width={160}
            />
            {choice('Type', type, TYPES, setType)}
            {choice('Status', status, STATUSES, setStatus)}
            <Button
              variant="contained"
              startIcon={<SearchIcon />}
              disabled={vouchers.isFetching}
              onClick={reload}
            >
              Filter
            </Button>
            <Button variant="outlined" startIcon={<RefreshIcon />} onClick={resetFilters}>
              Reset
            </Button>
            <Button variant="contained" startIcon={<AddIcon />} onClick={onNewVoucher}>
              New Voucher
            </Button>
          </Box>
        </HeadedCard>
        <HeadedCard icon={ListIcon} title="Vouchers">
          {body}
        </HeadedCard>
      </Stack>
    </Box>
  );
}
