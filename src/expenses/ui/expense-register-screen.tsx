/*
 * Shows the expense register with date and search filters, sorting, paging, export and a sheet for
 * a single posting. The filter fields are drafts, while the request state holds what the register
 * query asks for; read() joins the two and is the way a new request is made. A changed request
 * gives the query a new key and so a new fetch, and an unchanged one is refetched. Category and
 * account names come from a separate query and are looked up at render time. Wide windows get a
 * table and narrow ones a list, both opening the posting sheet through the same button.
 */
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListIcon from '@mui/icons-material/List';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SavingsIcon from '@mui/icons-material/Savings';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { useFileExport } from '../../kit/file-export.js';
import { totalPages } from '../../kit/list-paging.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PageSizeChoice, PagingFooter, RegisterTitleRow } from '../../kit/register-parts.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import {
  nextSort,
  type SortableColumn,
  SortableHeadings,
  type SortState,
} from '../../kit/sortable-headings.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { dateStr, expNum } from '../common/expense-text.js';
import type { ExpenseEntity } from '../expense-entity.js';
import type { ExpenseSortColumn } from '../expense-filter.js';
import { ExpensePostingSheet } from './expense-posting-sheet.js';
import { dateRangeSec, type RegisterNames, registerNames } from './expense-register-view.js';

/**
 * Window width in pixels under which the list replaces the table and the filters stack; 799 is
 * narrow, 800 is not.
 */
const NARROW_BELOW = 800;
/**
 * Date.now() counts milliseconds, while the day helpers here are given whole seconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The order has to match the cells in RegisterTable, which are written out by hand: nine entries
 * here, nine cells per row there. The first column shows the row's position in the result, while
 * its heading sorts by id.
 */
const COLUMNS: readonly SortableColumn<ExpenseSortColumn>[] = [
  { label: '#', sort: 'id' },
  { label: 'EXPENSE #', sort: 'expense_date' },
  { label: 'DATE', sort: 'expense_date' },
  { label: 'CATEGORY', sort: 'expense_category_id' },
  { label: 'DETAILS' },
  { label: 'AMOUNT', sort: 'amount_cents', numeric: true },
  { label: 'PAID FROM' },
  { label: 'STATUS' },
  { label: 'ACTIONS' },
];

/** What one read of the register asks for. */
interface RegisterRequest {
  /**
   * Either bound may be absent, and is then left out of the query input altogether instead of
   * being sent as undefined.
   */
  readonly from?: number;
  readonly to?: number;
  readonly search: string;
  readonly sort: SortState<ExpenseSortColumn>;
  /**
   * Counts from zero; the query's offset is pageIndex times pageSize, so index 2 with size 25
   * starts at offset 50.
   */
  readonly pageIndex: number;
  readonly pageSize: number;
}

/**
 * A labelled day picker for one end of the date range. Today is passed as its last day, worked out
 * again on each render, so a screen left open past midnight moves on at its next render.
 */
function DayButton(props: {
  readonly label: string;
  /**
   * Null while no day is chosen.
   */
  readonly day: number | null;
  readonly first: number;
  readonly onPicked: (day: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography>{props.label}</Typography>
      <DayPickerButton
        label={props.label}
        day={props.day}
        first={props.first}
        last={startOfLocalDay(nowSeconds())}
        onPicked={props.onPicked}
        withIcon
        outlined
        format={dateStr}
      />
    </Box>
  );
}

/**
 * Shared by the table and the list. An expense without an id has nothing to look up, so the click
 * does nothing for it.
 */
const viewButton = (expense: ExpenseEntity, onView: (id: number) => void) => (
  <IconButton
    size="small"
    sx={{ color: AppColors.brandBlue }}
    aria-label={`View ${expNum(expense.id, expense.expenseDate)}`}
    onClick={() => expense.id !== null && onView(expense.id)}
  >
    <VisibilityIcon fontSize="small" />
  </IconButton>
);

/**
 * The wide layout. It holds no state: sorting and viewing are reported to the parent, and rows
 * appear in the order they were fetched.
 */
function RegisterTable(props: {
  readonly rows: readonly ExpenseEntity[];
  /**
   * Position of the first row within the whole result, counted from 1, so numbering runs on across
   * pages: 51 on the third page of 25.
   */
  readonly firstPosition: number;
  readonly names: RegisterNames;
  readonly money: (cents: number) => string;
  readonly sort: SortState<ExpenseSortColumn>;
  readonly onSort: (column: ExpenseSortColumn) => void;
  readonly onView: (id: number) => void;
}) {
  const { rows, names, money } = props;
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Expense register">
        <SortableHeadings columns={COLUMNS} sort={props.sort} onSort={props.onSort} />
        <TableBody>
          {rows.map((expense, index) => (
            <TableRow key={expense.id}>
              <TableCell>{props.firstPosition + index}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{expNum(expense.id, expense.expenseDate)}</TableCell>
              <TableCell>{dateStr(expense.expenseDate)}</TableCell>
              <TableCell>{names.category(expense.expenseCategoryId)}</TableCell>
              <TableCell
                sx={{ maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                title={expense.description ?? undefined}
              >
                {expense.description ?? MISSING_VALUE}
              </TableCell>
              <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                {money(expense.amountCents)}
              </TableCell>
              <TableCell>{names.account(expense.paymentAccountId)}</TableCell>
              <TableCell>
                <Chip size="small" label="APPROVED" sx={{ bgcolor: '#E8F5E9', color: AppColors.success }} />
              </TableCell>
              <TableCell>{viewButton(expense, props.onView)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * The narrow layout: category on the first line, date and amount on the second, and the rest left
 * to the posting sheet. It has no headings, so the sort order in force cannot be changed from
 * here.
 */
function RegisterList(props: {
  readonly rows: readonly ExpenseEntity[];
  readonly names: RegisterNames;
  readonly money: (cents: number) => string;
  readonly onView: (id: number) => void;
}) {
  return (
    <List aria-label="Expense register">
      {props.rows.map((expense, index) => (
        <Fragment key={expense.id}>
          {index > 0 && <Divider component="li" />}
          <ListItem secondaryAction={viewButton(expense, props.onView)}>
            <ListItemText
              primary={props.names.category(expense.expenseCategoryId)}
              secondary={`${dateStr(expense.expenseDate)} · ${props.money(expense.amountCents)}`}
            />
          </ListItem>
        </Fragment>
      ))}
    </List>
  );
}

function ExpenseRegisterContent({ navigate }: { readonly navigate: Navigate }) {
  const trpc = useTRPC();
  const money = useFormatAmount();
  const { showSuccessSnackBar: show } = useAppFeedback();
  const narrow = useWindowWidth() < NARROW_BELOW;
  // The two days and the search text are drafts; changing them alone fetches nothing.
  const [fromDay, setFromDay] = useState<number | null>(null);
  const [toDay, setToDay] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  // Id of the expense open in the posting sheet, or null when the sheet is closed.
  const [viewing, setViewing] = useState<number | null>(null);
  // What the register query is currently asking for. It starts with the newest expenses first, 25
  // to a page, and is replaced as a whole by read(), never edited in place.
  const [request, setRequest] = useState<RegisterRequest>({
    search: '',
    sort: { column: 'expense_date', descending: true },
    pageIndex: 0,
    pageSize: 25,
  });

  const names = useQuery(trpc.expenses.names.queryOptions());
  // Empty lists stand in until the names arrive, so the rows need not wait for that query and pick
  // up their names on a later render.
  const shownNames = registerNames(names.data?.categories ?? [], names.data?.accounts ?? []);
  // Each distinct request has its own cache entry. keepPreviousData hands over the previous result
  // while a new one loads, which keeps the total in the footer from dropping to zero on every page
  // change.
  const page = useQuery({
    ...trpc.expenses.register.queryOptions({
      ...(request.from === undefined ? {} : { from: request.from }),
      ...(request.to === undefined ? {} : { to: request.to }),
      search: request.search,
      sortColumn: request.sort.column,
      descending: request.sort.descending,
      limit: request.pageSize,
      offset: request.pageIndex * request.pageSize,
    }),
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  const exportFile = useMutation(trpc.expenses.export.mutationOptions());

  /** Every read takes the dates and the search as they stand now, applied or not. */
  const current = () => ({ ...dateRangeSec(fromDay, toDay), search: search.trim() });
  // Only sort, page index and page size are taken from the changes; dates and search come from
  // current(), so passing them in here has no effect. A caller that changes what is matched or its
  // order should also send pageIndex 0, as the filter, sort and page size handlers do.
  const read = (changes: Partial<RegisterRequest>) => {
    const { sort, pageIndex, pageSize } = { ...request, ...changes };
    const next: RegisterRequest = { ...current(), sort, pageIndex, pageSize };
    // An equal request would leave the query key as it was and fetch nothing, so it is refetched
    // explicitly; this is what makes Refresh work. The comparison as text relies on both objects
    // listing their keys in the same order, and ignores bounds that are undefined.
    if (JSON.stringify(next) === JSON.stringify(request)) void page.refetch();
    else setRequest(next);
  };
  // Exports with the filters as they stand in the fields and the sort of the table. No limit or
  // offset is sent, so the page on screen does not narrow the export.
  const { buttons: exportButtons } = useFileExport(
    (format) =>
      exportFile.mutateAsync({
        ...current(),
        sortColumn: request.sort.column,
        descending: request.sort.descending,
        format,
      }),
    show,
  );

  // Placeholder rows belong to the previous request, so they count as loading too. Otherwise old
  // rows would appear under the new page number and sort order.
  const loading = page.isPending || page.isPlaceholderData;
  const rows = loading ? [] : (page.data?.rows ?? []);
  // Unlike the rows, this is taken from placeholder data as well, so the footer keeps its count
  // during a page change.
  const total = page.data?.total ?? 0;
  const _pages = totalPages(total, request.pageSize);
  const applyLabel = narrow ? 'Apply' : 'Apply Filters';
  // Goes back to the first page because new filters may match fewer rows: index 3 at 25 a page
  // starts at offset 75, past the end of a 40-row result.
  const apply = () => read({ pageIndex: 0 });

  // The table is the default content, and the branches below replace it where it does not fit.
  let content = (
    <RegisterTable
      rows={rows}
      firstPosition={request.pageIndex * request.pageSize + 1}
      names={shownNames}
      money={money}
      sort={request.sort}
      onSort={(column) => read({ sort: nextSort(request.sort, column, true), pageIndex: 0 })}
      onView={setViewing}
    />
  );
  // Loading has to be tested first, because rows is empty then and the register would briefly
  // claim that no expenses were found. The error test precedes the empty test for the same reason.
  // The narrow list comes last, so both layouts share the loading, error and empty views.
  if (loading)
    content = (
      <Box sx={{ textAlign: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading expenses" />
        <Typography>Loading…</Typography>
      </Box>
    );
  else if (page.isError) content = <LoadFailedView error={page.error} onRetry={() => void page.refetch()} />;
  else if (rows.length === 0) content = <Typography sx={{ p: 2 }}>No expenses found.</Typography>;
  else if (narrow)
    content = <RegisterList rows={rows} names={shownNames} money={money} onView={setViewing} />;

  const cardSx = { bgcolor: AppColors.white, p: 2, mb: 2 } as const;
  // This box does the vertical scrolling for the whole page; the table scrolls sideways in its own
  // container.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: narrow ? '12px' : 0, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2, mb: 2 }}>
        <SavingsIcon sx={{ color: AppColors.brandBlue, fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 200 }}>
          <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
            Expenses Management
          </Typography>
          <Typography>
            Capture operational spending with automatic double-entry postings to the ledger.
          </Typography>
        </Box>
        {!narrow && <Typography sx={{ opacity: 0.8 }}>Home / Expenses</Typography>}
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => navigate('financial', 'add_expense')}
        >
          New Expense
        </Button>
      </Box>

      <Card sx={cardSx}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            alignItems: narrow ? 'stretch' : 'center',
            flexWrap: 'wrap',
            gap: 2,
          }}
        >
          <DayButton label="Date From" day={fromDay} first={PICKER_FIRST_DAY} onPicked={setFromDay} />
          <DayButton label="Date To" day={toDay} first={fromDay ?? PICKER_FIRST_DAY} onPicked={setToDay} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              onClick={() => {
                // Clearing the days changes only the drafts: the rows stay as they are until the
                // next read, and the search text is kept.
                setFromDay(null);
                setToDay(null);
              }}
            >
              Reset
            </Button>
            <Button variant="contained" startIcon={<FilterListIcon />} onClick={apply}>
              {applyLabel}
            </Button>
          </Box>
        </Box>
      </Card>

      <Card sx={cardSx}>
        <RegisterTitleRow
          icon={ListIcon}
          title="Expense Register"
          actions={exportButtons}
          onRefresh={() => read({})}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          <PageSizeChoice
            value={request.pageSize}
            onChange={(size) => read({ pageSize: size, pageIndex: 0 })}
          />
          <Box sx={{ flex: 1 }} />
          <TextField
            size="small"
            placeholder="Search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={(event) => {
              // Enter does the same as the Search button; typing alone never starts a read.
              if (event.key === 'Enter') apply();
            }}
            sx={{ width: narrow ? 140 : 220 }}
            slotProps={{ htmlInput: { 'aria-label': 'Search', maxLength: 200 } }}
          />
          <Button startIcon={<SearchIcon />} onClick={apply}>
            Search
          </Button>
        </Box>
        {content}
        <PagingFooter
          pageIndex={request.pageIndex}
          pageSize={request.pageSize}
          rowsOnPage={rows.length}
          count={total}
          onPage={(pageIndex) => read({ pageIndex })}
        />
      </Card>
      <ExpensePostingSheet
        expenseId={viewing}
        names={shownNames}
        money={money}
        onClose={() => setViewing(null)}
      />
    </Box>
  );
}

/**
 * Route entry: wraps the register in the shared layout and passes on navigate, which the New
 * Expense button uses to open the add form.
 */
export function FinancialExpenseScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="Expenses" icon={ReceiptIcon} routePath="financial/expense">
      <ExpenseRegisterContent navigate={navigate} />
    </RouteScreenLayout>
  );
}
