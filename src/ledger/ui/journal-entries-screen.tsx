/*
 * Lists journal entries one page at a time, narrowed by a day range and a search text. The
 * filters, page size and page index are local state that forms the input of one query, so changing
 * any of them asks for new rows without a separate call. The query's state then decides whether a
 * spinner, a failure, an empty text or the table is drawn, with the paging footer below the table.
 * A row's view button stores the entry's id and then navigates to the entry view.
 */
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListIcon from '@mui/icons-material/List';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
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
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import {
  dayMonthNameYearText,
  dayRangeBounds,
  entryReferenceText,
  entrySourceText,
  formatCentsGrouped,
  journalEntryNumber,
} from '../../common/accounting-format.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { ENTRY_DAY_RANGE, today } from './accounting-days.js';
import { DateBox } from './date-box.js';
import { EntryRowEnd, HeadedCard, MemoCell, useOpenJournalEntry } from './entry-page-parts.js';

const ALL_STATUSES = 'All Statuses';
const STATUSES = [ALL_STATUSES, 'POSTED', 'Draft'];
/**
 * The starting page size has to be one of these, or the select would have no matching choice to
 * show.
 */
const PAGE_SIZES = [10, 25, 50, 100];
/**
 * The length MemoCell cuts a description to, before its own width limit applies.
 */
const MEMO_LENGTH = 50;
/**
 * In the order of the cells of a row: the first seven are written out in the table below, and the
 * last three come from EntryRowEnd.
 */
const COLUMNS = [
  'ENTRY #',
  'DATE',
  'REFERENCE',
  'SOURCE',
  'MEMO',
  'DEBIT',
  'CREDIT',
  'STATUS',
  'CREATED BY',
  'ACTIONS',
];
/**
 * Spelled as in COLUMNS, so renaming one of these headings means changing both lists. Their cells
 * are right-aligned in the rows.
 */
const NUMBER_COLUMNS = ['DEBIT', 'CREDIT'];

function JournalEntriesContent({ navigate }: { readonly navigate: Navigate }) {
  const trpc = useTRPC();
  // Sets the entry id before it navigates, so the id is already in place when the view opens.
  const openView = useOpenJournalEntry(navigate);
  // Null is an empty box. The picker hands over a number, so a day goes back to null through
  // Reset.
  const [startDay, setStartDay] = useState<number | null>(null);
  const [endDay, setEndDay] = useState<number | null>(null);
  const [status, setStatus] = useState(ALL_STATUSES);
  // Kept as typed for the field and lower-cased only for the query, so "Rent" and "rent" share one
  // cached result.
  const [search, setSearch] = useState('');
  const [pageSize, setPageSize] = useState(25);
  // Counted from 0; the chip in the footer shows it plus one.
  const [pageIndex, setPageIndex] = useState(0);
  // The number of entries before this page: index 2 at 25 a page gives 50, so the page starts with
  // entry 51.
  const offset = pageIndex * pageSize;
  // The input is part of the query's key, so each combination of days, search, size and offset is
  // fetched and cached on its own.
  const entries = useQuery(
    trpc.ledger.journalEntries.queryOptions(
      { ...dayRangeBounds(startDay, endDay), search: search.toLowerCase(), limit: pageSize, offset },
      // Typing a search or turning a page keeps the table in place until the new rows arrive.
      { placeholderData: keepPreviousData },
    ),
  );
  // Asks again for the current input, which a change of state alone would not do when the input
  // stays the same.
  const reload = () => void entries.refetch();
  // Every change of what is asked starts again at the first page.
  const fromFirstPage =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Both updates fall into one render, so the new value is not queried with the old page.
      // Without the return to the first page, going from 25 to 100 entries on index 2 would ask
      // from offset 200 instead of 0.
      set(value);
      setPageIndex(0);
    };
  // Clears the days, status, search and page; the chosen page size is kept.
  const resetFilters = () => {
    setStartDay(null);
    setEndDay(null);
    setStatus(ALL_STATUSES);
    setSearch('');
    setPageIndex(0);
    // When the filters already stand at their defaults, the setters above change nothing and start
    // no query, so this call is what fetches the list again.
    reload();
  };

  // True on the first load and on a refetch of the same input, where the spinner replaces the
  // table. When a new input is loading over the previous rows these count as placeholder data, so
  // this stays false and the table remains.
  const loading = entries.isFetching && !entries.isPlaceholderData;
  const page = entries.data;
  let body: ReactNode;
  // The order of the cases matters. Loading comes first, so a retry after a failure shows progress
  // instead of the old error. The error comes before the empty case, because a failed first load
  // has no page either and would otherwise read as an empty list.
  if (loading) body = <CircularProgress aria-label="Loading journal entries" sx={{ m: 3 }} />;
  else if (entries.isError) body = <LoadFailedView error={entries.error} onRetry={reload} />;
  else if (!page || page.inRange === 0)
    body = <Typography sx={{ p: 2 }}>No journal entries found.</Typography>;
  else {
    // Reached with inRange above 0, which says nothing about rows: an empty rows array leaves just
    // the headings.
    body = (
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Journal entries">
          <ColumnHeadings columns={COLUMNS} numberColumns={NUMBER_COLUMNS} />
          <TableBody>
            {page.rows.map((row) => {
              // Made from the entry id once and used for the first cell, the row's data attribute
              // and the label of the view button.
              const number = journalEntryNumber(row.entryId);
              return (
                <TableRow key={row.entryId} data-entry-number={number}>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{number}</TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{dayMonthNameYearText(row.entryDate)}</TableCell>
                  <TableCell>{entryReferenceText(row.referenceType, row.referenceId)}</TableCell>
                  <TableCell>{entrySourceText(row.referenceType)}</TableCell>
                  <MemoCell description={row.description} length={MEMO_LENGTH} />
                  <TableCell align="right">{formatCentsGrouped(row.totalDebits)}</TableCell>
                  <TableCell align="right">{formatCentsGrouped(row.totalCredits)}</TableCell>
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
  // With offset 50 and 7 rows this is 57, and the footer reads "Showing 51 to 57". Next is
  // disabled once it reaches the number of matching entries. The row count is taken as 0 while
  // there is no data.
  const lastShown = offset + (page?.rows.length ?? 0);

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <HeadedCard icon={FilterListIcon} title="Filter Journal Entries">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
            <DateBox
              label="Start Date"
              day={startDay}
              emptyOpensOn={today()}
              {...ENTRY_DAY_RANGE}
              onPicked={fromFirstPage(setStartDay)}
              width={160}
            />
            <DateBox
              label="End Date"
              day={endDay}
              emptyOpensOn={today()}
              {...ENTRY_DAY_RANGE}
              onPicked={fromFirstPage(setEndDay)}
              width={160}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography component="span">Status:</Typography>
              <TextField
                select
                size="small"
                value={status}
                onChange={(event) => {
                  // Every entry is posted, so the choice narrows nothing; it reloads the list.
                  setStatus(event.target.value);
                  // The status is not in the query's input, so setting it fetches nothing by
                  // itself; this asks for the same page again.
                  reload();
                }}
                slotProps={{ select: { inputProps: { 'aria-label': 'Status' } } }}
              >
                {STATUSES.map((choice) => (
                  <MenuItem key={choice} value={choice}>
                    {choice}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Button
              variant="contained"
              startIcon={<SearchIcon />}
              disabled={entries.isFetching}
              onClick={reload}
            >
              Filter
            </Button>
            <Button variant="outlined" startIcon={<RefreshIcon />} onClick={resetFilters}>
              Reset
            </Button>
            <Button
              variant="contained"
              color="success"
              startIcon={<AddIcon />}
              onClick={() => navigate('accounting', 'create_journal_entry')}
            >
              New Entry
            </Button>
          </Box>
        </HeadedCard>
        <HeadedCard icon={ListIcon} title="Journal Entries">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 2 }}>
            <Typography component="span">Show</Typography>
            <TextField
              select
              size="small"
              value={String(pageSize)}
              onChange={(event) => fromFirstPage(setPageSize)(Number(event.target.value))}
              slotProps={{ select: { inputProps: { 'aria-label': 'Entries per page' } } }}
            >
              {PAGE_SIZES.map((size) => (
                <MenuItem key={size} value={String(size)}>{`${size} entries`}</MenuItem>
              ))}
            </TextField>
            <Box sx={{ flexGrow: 1 }} />
            <TextField
              size="small"
              placeholder="Search..."
              value={search}
              onChange={(event) => fromFirstPage(setSearch)(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Search journal entries', maxLength: 200 } }}
            />
          </Box>
          {body}
          {!loading && !entries.isError && page && page.inRange > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, pt: 2 }}>
              <Typography data-testid="journal-footer">{`Showing ${offset + 1} to ${lastShown} of ${page.matching} entries`}</Typography>
              <Box sx={{ flexGrow: 1 }} />
              <Button disabled={pageIndex === 0} onClick={() => setPageIndex(pageIndex - 1)}>
                Previous
              </Button>
              <Chip
                label={String(pageIndex + 1)}
                sx={{ bgcolor: AppColors.brandBlue, color: AppColors.white }}
              />
              <Button disabled={lastShown >= page.matching} onClick={() => setPageIndex(pageIndex + 1)}>
                Next
              </Button>
            </Box>
          )}
        </HeadedCard>
      </Stack>
    </Box>
  );
}

/**
 * Puts the list into the route's layout. Of the route's props only navigate is used, for opening
 * an entry and for starting a new one.
 */
export function AccountingJournalEntriesScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout
      title="Journal Entries"
      icon={MenuBookIcon}
      routePath="accounting/journal_entries"
      flush
    >
      <JournalEntriesContent navigate={navigate} />
    </RouteScreenLayout>
  );
}
