/*
 * Lists what users billed, received and are owed over a range of days, and opens one user's bills
 * from there. The outer component holds the list's days and the chosen user, and that choice
 * decides which of the two views is mounted. The list reports day changes and the pressed user
 * upwards, while the detail view keeps a period of its own that starts at today. Each view runs
 * its own query from its period, and the loaded detail is handed to the bills table and the
 * summary beside it. Days are local midnights, widened to the end of the last day before they are
 * sent.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/Info';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  endOfLocalDay,
  localDayMonthYearText,
  slashedShortYearText,
  startOfLocalDay,
} from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { nowSeconds, today } from '../../ledger/ui/accounting-days.js';
import { ACTIVITY_FILTERS, type ActivityFilter, activityFilterPeriod } from '../common/activity-filter.js';
import type { UserActivityDetail } from '../user-activity-report.js';
import { PrintButton } from './print-button.js';
import { ReportPage } from './report-page.js';

/**
 * Turns an amount in cents into the text shown; the views get it from `useFormatAmount` and pass
 * it down.
 */
type Money = (cents: number) => string;

/**
 * The headings stand in the order of the cells written by hand in the list's rows, so a column
 * added or moved here must change there too.
 */
const LIST_COLUMNS = ['User Name', 'Bill Amount', 'Payment Received', 'Due Amount', 'Options'] as const;
/**
 * Six headings for six cells, in each bill's row and in the total row, which leaves blank cells
 * under the columns it does not sum.
 */
const BILL_COLUMNS = ['Date', 'Invoice #', 'Service', 'Bill Amount', 'Deposit', 'Deposit Type'] as const;
const ACCOUNT_ROWS = [
  'Cash at Hand',
  'Equity Bank',
  'Centenary Bank',
  'Mtn Momo',
  'AIRTEL Momo',
  'Bank of Africa',
  'Temporary account',
] as const;

/**
 * The user whose details are open: the id goes into the queries, the name is shown above the
 * bills.
 */
interface Selected {
  readonly id: number;
  readonly name: string;
}

/**
 * Keeps no days itself: it shows the range it is given and hands back a new one, because it is
 * unmounted while a user's details are open.
 */
function ActivityList({
  startDay,
  endDay,
  onDays,
  onDetails,
}: {
  readonly startDay: number;
  readonly endDay: number;
  /**
   * Takes both days at once so that one pick can move both. Choosing a start sets the end to the
   * same day: with 3 to 9 March shown, picking 5 March gives 5 to 5 March. The end picker begins
   * at the start day, so the range cannot turn round.
   */
  readonly onDays: (startDay: number, endDay: number) => void;
  readonly onDetails: (user: Selected) => void;
}) {
  const trpc = useTRPC();
  const money = useFormatAmount();
  // A single day has equal start and end midnights, so without the end of day the range would be
  // one instant long. A new day changes the input and so fetches by itself; Refresh repeats the
  // query for the same range.
  const query = useQuery(
    trpc.reports.userActivity.queryOptions({ from: startDay, to: endOfLocalDay(endDay) }),
  );
  // A due amount turns red only above zero: 50000 billed and 20000 paid leaves 30000 in red, while
  // a settled or overpaid user keeps the plain text colour.
  return (
    <>
      <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
        User Activity Report
      </Typography>
      <Typography sx={{ mb: 2 }}>Accountant, Manager, and Receptionist only</Typography>
      <Card
        sx={{
          bgcolor: AppColors.white,
          p: 2,
          mb: 2,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <DayPickerButton
          label="From"
          prefix="From: "
          day={startDay}
          first={PICKER_FIRST_DAY}
          last={today()}
          format={localDayMonthYearText}
          onPicked={(day) => onDays(day, day)}
        />
        <DayPickerButton
          label="To"
          prefix="To: "
          day={endDay}
          first={startDay}
          last={today()}
          format={localDayMonthYearText}
          onPicked={(day) => onDays(startDay, day)}
        />
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void query.refetch()}>
          Refresh
        </Button>
      </Card>
      <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
        <LoadStateView query={query} loadingLabel="Loading the user activity">
          {(rows) => (
            <TableContainer>
              <Table size="small" aria-label="User Activity Report">
                <ColumnHeadings columns={LIST_COLUMNS} />
                <TableBody>
                  {rows.map((row) => (
                    <TableRow key={row.userId} data-user={row.name}>
                      <TableCell>{row.name}</TableCell>
                      <TableCell>{money(row.billCents)}</TableCell>
                      <TableCell>{money(row.paidCents)}</TableCell>
                      <TableCell
                        sx={row.dueCents > 0 ? { color: AppColors.error, fontWeight: 600 } : undefined}
                      >
                        {money(row.dueCents)}
                      </TableCell>
                      <TableCell>
                        <Button
                          size="small"
                          variant="outlined"
                          startIcon={<InfoIcon />}
                          onClick={() => onDetails({ id: row.userId, name: row.name })}
                        >
                          Details
                        </Button>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
          )}
        </LoadStateView>
      </Card>
    </>
  );
}

/**
 * Prints the bills in the order given and takes the closing totals from `detail` instead of adding
 * up the rows, so they match the summary card. A bill without an issue time shows a dash as its
 * date.
 */
function BillsTable({ detail, money }: { readonly detail: UserActivityDetail; readonly money: Money }) {
  const bold = { fontWeight: 700 };
  return (
    <TableContainer component={Card} sx={{ bgcolor: AppColors.white }}>
      <Table size="small" aria-label="All Bills">
        <ColumnHeadings columns={BILL_COLUMNS} />
        <TableBody>
          {detail.bills.map((bill) => (
            <TableRow key={bill.id}>
              <TableCell>{bill.issuedAt === null ? '—' : slashedShortYearText(bill.issuedAt)}</TableCell>
              <TableCell>{bill.id}</TableCell>
              <TableCell>{bill.service}</TableCell>
              <TableCell>{money(bill.totalCents)}</TableCell>
              <TableCell>{money(bill.receivedCents)}</TableCell>
              <TableCell>{bill.paymentMethod}</TableCell>
            </TableRow>
          ))}
          <TableRow sx={{ bgcolor: '#FFF8E1' }}>
            <TableCell sx={bold}>Total</TableCell>
            <TableCell />
            <TableCell />
            <TableCell sx={bold}>{money(detail.totalBillCents)}</TableCell>
            <TableCell sx={bold}>{money(detail.totalDepositCents)}</TableCell>
            <TableCell />
          </TableRow>
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * One line of the summary, label at the left and amount at the right, both in the given colour.
 */
function SummaryRow({
  label,
  cents,
  colour,
  money,
}: {
  label: string;
  cents: number;
  colour: string;
  money: Money;
}) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: colour, fontSize: 13, py: 0.5 }}
    >
      <span>{label}</span>
      <span>{money(cents)}</span>
    </Box>
  );
}

/**
 * Shows the amounts of `detail` as they come. The due amount is the billed total less the
 * deposits: bills of 50000 and 30000 with 20000 and 30000 received give 80000 - 50000 = 30000. The
 * card keeps its 280 px, so on a narrow screen the bills beside it give way and scroll sideways.
 */
function ActivitySummary({ detail, money }: { readonly detail: UserActivityDetail; readonly money: Money }) {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, width: 280, flexShrink: 0 }} aria-label="Summary">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Summary</Typography>
      <SummaryRow
        label="Total Bill Amount"
        cents={detail.totalBillCents}
        colour={AppColors.text}
        money={money}
      />
      <SummaryRow
        label="Total Deposit Amount"
        cents={detail.totalDepositCents}
        colour={AppColors.text}
        money={money}
      />
      {ACCOUNT_ROWS.map((label) => (
        <SummaryRow key={label} label={label} cents={0} colour={AppColors.success} money={money} />
      ))}
      <Box
        sx={{
          mt: 1,
          p: 1,
          display: 'flex',
          justifyContent: 'space-between',
          bgcolor: '#FFEBEE',
          border: `1px solid ${AppColors.error}`,
          borderRadius: 1,
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>Due Amount</Typography>
        <Typography sx={{ fontWeight: 700, color: '#B71C1C' }}>{money(detail.dueCents)}</Typography>
      </Box>
    </Card>
  );
}

/**
 * Mounted anew for each user opened, since the way to another user leads back through the list;
 * the filter and period therefore start again at today and do not follow the list's range.
 */
function ActivityDetail({ user }: { readonly user: Selected }) {
  const trpc = useTRPC();
  const money = useFormatAmount();
  // Marks the pressed chip only; the query reads `period`, so the two must start from the same
  // label.
  const [filter, setFilter] = useState<ActivityFilter>('Today');
  // The days picked by hand land here as well. A start later than the current end pulls the end
  // along: with 1 to 5 March, picking 10 March gives 10 March to the end of 10 March. An earlier
  // start leaves the end alone.
  const [period, setPeriod] = useState(() => activityFilterPeriod('Today', nowSeconds()));
  // One input for both the query and the PDF, so a print asks for the user and period on screen.
  // `period.to` is the end of a day, which is why the end picker turns it back into that day's
  // midnight.
  const input = { userId: user.id, from: period.from, to: period.to };
  // Every change of the period is a new input and loads at once; the Submit button only repeats
  // the current query.
  const query = useQuery(trpc.reports.userActivityDetail.queryOptions(input));
  // A mutation, so the PDF is built when Print is pressed and not whenever the period changes.
  const pdf = useMutation(trpc.reports.userActivityPdf.mutationOptions());
  // The chips and pickers are drawn only with a loaded detail, but their state lives above this
  // view and so survives the load that a press sets off.
  return (
    <LoadStateView query={query} loadingLabel="Loading the user's bills">
      {(detail) => (
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700 }}>
              Activities By User (Today)
            </Typography>
            <Typography sx={{ mb: 1 }}>{user.name}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
              {ACTIVITY_FILTERS.map((label) => (
                <Chip
                  key={label}
                  label={label}
                  icon={<SearchIcon fontSize="small" />}
                  color={label === filter ? 'primary' : 'default'}
                  variant={label === filter ? 'filled' : 'outlined'}
                  aria-pressed={label === filter}
                  onClick={() => {
                    setFilter(label);
                    // The time is read at the press, so a page left open past midnight works from
                    // the new day. Both updates fall into one render, and only the new period is
                    // fetched.
                    setPeriod(activityFilterPeriod(label, nowSeconds()));
                  }}
                />
              ))}
              <PrintButton build={() => pdf.mutateAsync(input)} />
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
              <DayPickerButton
                label="From"
                day={period.from}
                first={PICKER_FIRST_DAY}
                last={today()}
                format={localDayMonthYearText}
                onPicked={(day) => setPeriod({ from: day, to: Math.max(period.to, endOfLocalDay(day)) })}
              />
              <Typography> To </Typography>
              <DayPickerButton
                label="To"
                day={startOfLocalDay(period.to)}
                first={period.from}
                last={today()}
                format={localDayMonthYearText}
                onPicked={(day) => setPeriod({ from: period.from, to: endOfLocalDay(day) })}
              />
              <Button variant="contained" onClick={() => void query.refetch()}>
                Submit
              </Button>
            </Box>
            <Typography variant={TextStyle.titleMedium} component="h3" sx={{ fontWeight: 600, mb: 1 }}>
              All Bills
            </Typography>
            <BillsTable detail={detail} money={money} />
          </Box>
          <ActivitySummary detail={detail} money={money} />
        </Box>
      )}
    </LoadStateView>
  );
}

/**
 * Owns what must outlast a switch between the two views.
 */
function UserActivityContent() {
  // Kept while details are open, so going back shows the list for the same days. The function form
  // reads today once, on mounting, not at each render.
  const [days, setDays] = useState(() => ({ startDay: today(), endDay: today() }));
  // Null means the list is shown; the back button sets it to null again.
  const [selected, setSelected] = useState<Selected | null>(null);
  // This return comes after both state hooks, as React needs the same hooks in the same order at
  // each render; a new hook must go above it.
  if (selected) {
    return (
      <>
        <Button startIcon={<ArrowBackIcon />} onClick={() => setSelected(null)} sx={{ mb: 1 }}>
          Back to list
        </Button>
        <ActivityDetail user={selected} />
      </>
    );
  }
  // Both days are replaced together, so the list never queries a new start with an old end.
  return (
    <ActivityList
      startDay={days.startDay}
      endDay={days.endDay}
      onDays={(startDay, endDay) => setDays({ startDay, endDay })}
      onDetails={setSelected}
    />
  );
}

/**
 * The state sits in the content, not here, so picking days or a user does not render the page
 * frame again.
 */
export const ReportUserActivityScreen = () => (
  <ReportPage title="User Activity Report" icon={PersonIcon} routePath="report/user_activity">
    <UserActivityContent />
  </ReportPage>
);
