/*
 * Lists the requisitions of a chosen period and lets the user add one or approve and reject those
 * pending. The content component owns the period, the load and both mutations; the table only
 * draws rows and hands decisions back up. The period is held twice, as state for the pickers and
 * as a ref for the load, and `choose` keeps the two in step. After a successful write the list is
 * read again from the server rather than patched in place.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import FilterListIcon from '@mui/icons-material/FilterList';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import {
  endOfLocalDay,
  localDayMonthYearText,
  startOfLocalDay,
  startOfLocalMonth,
} from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import { RequisitionMessages, requisitionStatusText } from '../common/requisition-items.js';
import type { RequisitionEntity } from '../requisition-entity.js';
import type { NewRequisition } from '../requisition-repository.js';
import { NewRequisitionDialog, type UserName } from './new-requisition-dialog.js';
import { ORANGE_BUTTON } from './orange-button.js';

/**
 * The order must match the cells in `RequisitionTable`, which are written out by hand. 'Total' is
 * also named there as the number column, so renaming it here means renaming it there.
 */
const COLUMNS = [
  '#',
  'Submitted',
  'Requisition #',
  'Employee',
  'Items',
  'Total',
  'Urgency',
  'Status',
  'Approved By',
  'Actions',
] as const;

/**
 * A function rather than a constant, so a page left open past midnight gets the new day at its
 * next render or reset.
 */
const today = () => startOfLocalDay(Date.now() / 1000);
const monthStart = () => startOfLocalMonth(Date.now() / 1000);
const small = { fontSize: 12 } as const;

/**
 * Holds no state: a click on Approve or Reject calls `onDecide`, and the row changes when the
 * parent passes new rows.
 */
function RequisitionTable(props: {
  readonly rows: readonly RequisitionEntity[];
  readonly users: readonly UserName[];
  readonly onDecide: (id: number, status: 'approved' | 'rejected') => void;
}) {
  const formatAmount = useFormatAmount();
  // Used for both the requester and the approver. An id that matches no user shows as
  // `MISSING_VALUE`, as happens for all rows while `users` is empty.
  const nameOf = (id: number | null) => props.users.find((u) => u.id === id)?.name ?? MISSING_VALUE;
  // The '#' column is the position in the list, counted from 1, and not an id: the third row shows
  // 3 whatever its requisition number. An urgency of null shows as MEDIUM. The decision buttons
  // are drawn for pending rows alone, so a decided row loses them once the list is reloaded.
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Requisition Register">
        <ColumnHeadings columns={COLUMNS} numberColumns={['Total']} filled />
        <TableBody>
          {props.rows.map((row, index) => {
            // Serves as the React key and as the id sent with a decision.
            const id = row.id ?? 0;
            return (
              <TableRow key={id}>
                <TableCell>{index + 1}</TableCell>
                <TableCell>{row.createdAt ? localDayMonthYearText(row.createdAt) : MISSING_VALUE}</TableCell>
                <TableCell>{row.requisitionNumber}</TableCell>
                <TableCell>{nameOf(row.requestedBy)}</TableCell>
                <TableCell>{row.description ?? MISSING_VALUE}</TableCell>
                <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                  {formatAmount(row.amountCents)}
                </TableCell>
                <TableCell sx={small}>{(row.urgency ?? 'medium').toUpperCase()}</TableCell>
                <TableCell sx={{ ...small, whiteSpace: 'nowrap' }}>
                  {requisitionStatusText(row.status)}
                </TableCell>
                <TableCell>{nameOf(row.approvedBy)}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>
                  {/* Viewing, printing and editing one request have no action yet. */}
                  <IconButton disabled aria-label="View">
                    <VisibilityIcon />
                  </IconButton>
                  <IconButton disabled aria-label="Print">
                    <PrintIcon />
                  </IconButton>
                  <IconButton disabled aria-label="Edit">
                    <EditIcon />
                  </IconButton>
                  {row.status === 'pending' && (
                    <>
                      <Button
                        aria-label={`Approve ${row.requisitionNumber}`}
                        onClick={() => props.onDecide(id, 'approved')}
                      >
                        Approve
                      </Button>
                      <Button
                        color="error"
                        aria-label={`Reject ${row.requisitionNumber}`}
                        onClick={() => props.onDecide(id, 'rejected')}
                      >
                        Reject
                      </Button>
                    </>
                  )}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * Joins the filters, the register and the dialog. Both writes end in `reload`, which reads the
 * period through `chosen`, so the list keeps the days the user picked.
 */
function FinancialRequisitionsContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const shown = useShown();
  const insert = useMutation(trpc.expenses.requisitions.insert.mutationOptions());
  const decide = useMutation(trpc.expenses.requisitions.updateStatus.mutationOptions());
  // A failure to read the users leaves names as the dash and the employee choice empty.
  const users = useQuery(trpc.expenses.requisitions.users.queryOptions()).data ?? [];
  // Starts as the first of this month up to today. The initializer form computes both days once,
  // on mount, not on each render.
  const [period, setPeriod] = useState(() => ({ fromDay: monthStart(), toDay: today() }));
  // The load reads the days just chosen, before the page has drawn them.
  const chosen = useRef(period);
  const [adding, setAdding] = useState(false);
  // `to` is moved to the end of its day so the last day counts in full: picking 1 to 15 March asks
  // from the start of the 1st to the end of the 15th. `staleTime` 0 makes `fetchQuery` go to the
  // server; a cached answer would hide the row just added or decided.
  const { state, reload } = usePageLoad(
    () =>
      queryClient.fetchQuery({
        ...trpc.expenses.requisitions.list.queryOptions({
          from: chosen.current.fromDay,
          to: endOfLocalDay(chosen.current.toDay),
        }),
        staleTime: 0,
      }),
    { keepWhileReloading: true },
  );
  // Takes only the days that change: `choose({ toDay })` keeps the present `fromDay`.
  const choose = (change: Partial<typeof period>) => {
    // The ref is written first because `setPeriod` takes effect at the next render, while `reload`
    // may read the days at once. Merging into the ref rather than `period` also keeps a first pick
    // when a second comes before a redraw.
    chosen.current = { ...chosen.current, ...change };
    setPeriod(chosen.current);
    reload();
  };
  const { fromDay, toDay } = period;

  // Catches its own errors and reports them, so the dialog can start it with `void` and leave no
  // rejection unhandled.
  const save = async (values: NewRequisition) => {
    try {
      // The spread turns the readonly `items` into a plain array of the kind the mutation's input
      // type takes.
      await insert.mutateAsync({ ...values, items: [...values.items] });
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Requisition submitted.');
      // Reads the current period again, so the new row appears if it falls within those days.
      reload();
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  // Changes no row locally. The table shows the old status, with its buttons, until the reload
  // brings the new one.
  const setStatus = async (id: number, status: 'approved' | 'rejected') => {
    try {
      await decide.mutateAsync({ id, status });
      if (!shown.current) return;
      feedback.showSuccessSnackBar(`Status set to ${status}`);
      reload();
    } catch (error) {
      // Once the user has left there is no list to refresh and no one to tell.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
      // This refusal means the row on screen is out of date: it offers a decision on a requisition
      // that is no longer pending. Reloading shows its present status; after other errors the list
      // is left as it is. The match is on the exact text, so the server's message must stay equal
      // to this constant.
      if (errorText(error) === RequisitionMessages.notPending) reload();
    }
  };

  // The pickers bound each other: the from day can go no later than `toDay`, and the to day runs
  // from `fromDay` to today, so a pick cannot turn the period round. Each pick already reloads;
  // Apply Filters repeats the load for the same days. The dialog sits outside `LoadStateView`, so
  // a change in the list's load state does not unmount it, and it goes away when its `onClose`
  // clears `adding`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
      <Card>
        <LoadStateView state={state} onRetry={reload}>
          {(rows) => (
            <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
                  Requisitions
                </Typography>
                <Button
                  variant="contained"
                  sx={ORANGE_BUTTON}
                  startIcon={<AddIcon />}
                  onClick={() => setAdding(true)}
                >
                  New Requisition
                </Button>
              </Box>
              <Typography>
                Track, approve, and print internal spending requests with full item visibility.
              </Typography>
              <Card variant="outlined">
                <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                  <DayPickerButton
                    label="Date From"
                    prefix="Date From: "
                    day={fromDay}
                    first={PICKER_FIRST_DAY}
                    last={toDay}
                    onPicked={(day) => choose({ fromDay: day })}
                    format={localDayMonthYearText}
                  />
                  <DayPickerButton
                    label="Date To"
                    prefix="Date To: "
                    day={toDay}
                    first={fromDay}
                    last={today()}
                    onPicked={(day) => choose({ toDay: day })}
                    format={localDayMonthYearText}
                  />
                  <Button
                    variant="contained"
                    sx={ORANGE_BUTTON}
                    startIcon={<FilterListIcon />}
                    onClick={reload}
                  >
                    Apply Filters
                  </Button>
                  <Button
                    startIcon={<RefreshIcon />}
                    onClick={() => choose({ fromDay: monthStart(), toDay: today() })}
                  >
                    Reset
                  </Button>
                </CardContent>
              </Card>
              <Typography component="h3" sx={{ fontWeight: 600, fontSize: 18 }}>
                Requisition Register
              </Typography>
              {rows.length === 0 ? (
                <Card variant="outlined">
                  <CardContent>No requisitions for the selected filters.</CardContent>
                </Card>
              ) : (
                <RequisitionTable rows={rows} users={users} onDecide={(id, s) => void setStatus(id, s)} />
              )}
            </CardContent>
          )}
        </LoadStateView>
      </Card>
      {adding && (
        <NewRequisitionDialog users={users} onClose={() => setAdding(false)} onSave={(v) => void save(v)} />
      )}
    </Box>
  );
}

/**
 * The state and queries live in the child, so they begin when the layout renders it.
 */
export function FinancialRequisitionsScreen() {
  return (
    <RouteScreenLayout title="Requisitions" icon={RequestQuoteIcon} routePath="financial/requisitions">
      <FinancialRequisitionsContent />
    </RouteScreenLayout>
  );
}
