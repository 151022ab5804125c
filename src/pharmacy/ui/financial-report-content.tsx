/*
 * Shows the pharmacy's sales, expenses and profit for a range of days, with two date buttons and a
 * submit button above the figures. The page component owns the range, the last report, the loading
 * flag and the error; the sections below it only lay out the report they are handed, using one
 * shared money formatter. Opening the page, picking a day and pressing Submit go through the same
 * load function, which widens the range to whole days, asks the server and replaces the report on
 * success. A request counter makes an answer count only if no newer request has started since.
 */
import AssessmentIcon from '@mui/icons-material/Assessment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import {
  endOfLocalDay,
  localDayMonthYearText,
  startOfLocalDay,
  startOfLocalMonth,
} from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { today } from '../../ledger/ui/accounting-days.js';
import type { PharmacyFinancialReport } from '../pharmacy-financial-report.js';
import { useReportMoney } from './report-money.js';
import { NONE_MARK, nowSeconds } from './stock-view.js';

/**
 * Both ends are moments in seconds, not day numbers. The end may lie anywhere within its day,
 * since load moves it to the end of that day just before asking the server.
 */
interface Range {
  /** Local midnight of the first day. */
  readonly from: number;
  /** A moment of the last day; the whole day counts. */
  readonly to: number;
}

/** 2.5 reads 2.5, 3 reads 3. */
export const quantityText = (quantity: number): string =>
  Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(1);

/**
 * Looks like a field but is a button: the day can't be typed, only chosen in the dialog that the
 * tap opens. The date text is derived from the day on each render, so it follows the range without
 * state of its own.
 */
function DateField(props: { readonly label: string; readonly day: number; readonly onTap: () => void }) {
  const text = localDayMonthYearText(props.day);
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={props.onTap}
      sx={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start', textTransform: 'none' }}
    >
      <Typography variant="caption">{props.label}</Typography>
      <Typography variant="body2">{text}</Typography>
    </Button>
  );
}

/**
 * Kept outside the components because both tables use it; the expense table spreads it to add a
 * column width.
 */
const headCell = {
  bgcolor: AppColors.brandBlue,
  color: AppColors.white,
  fontWeight: 700,
  fontSize: 13,
} as const;
const bold = { fontWeight: 700 } as const;

/**
 * Prints the item rows and then three closing rows. The totals are taken from the report and not
 * summed here, so they show what the server computed even where rounding or discounts matter. Rows
 * are keyed by item name, which therefore has to be unique within a report.
 */
function SalesReportSection(props: {
  readonly report: PharmacyFinancialReport;
  readonly money: (cents: number) => string;
}) {
  const { report, money } = props;
  // The headings after the first column, in the order in which the body cells are written below.
  // Changing the order here means moving the cells of each row too. The closing rows keep empty
  // cells so that their amounts stay under the right heading.
  const numeric = ['Quantity', 'Total Revenue', 'Sale Price', 'Discount'];
  return (
    <Box>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Sales Report
      </Typography>
      <Card sx={{ bgcolor: AppColors.white, overflowX: 'auto' }}>
        <Table size="small" aria-label="Sales Report" sx={{ minWidth: 520 }}>
          <TableHead>
            <TableRow>
              <TableCell sx={headCell}>Product/Services</TableCell>
              {numeric.map((column) => (
                <TableCell key={column} align="right" sx={headCell}>
                  {column}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {report.salesRows.map((row) => (
              <TableRow key={row.itemName}>
                <TableCell
                  sx={{ maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {row.itemName || NONE_MARK}
                </TableCell>
                <TableCell align="right">{quantityText(row.quantity)}</TableCell>
                <TableCell align="right">{money(row.totalSaleCents)}</TableCell>
                <TableCell align="right">{money(row.salePriceCents)}</TableCell>
                <TableCell align="right">{money(0)}</TableCell>
              </TableRow>
            ))}
            <TableRow>
              <TableCell>Sub Total</TableCell>
              <TableCell />
              <TableCell align="right">{money(report.subTotalCents)}</TableCell>
              <TableCell />
              <TableCell align="right">{money(report.discountTotalCents)}</TableCell>
            </TableRow>
            <TableRow>
              <TableCell>VAT</TableCell>
              <TableCell />
              <TableCell align="right">0</TableCell>
              <TableCell />
              <TableCell />
            </TableRow>
            <TableRow>
              <TableCell sx={bold}>Total</TableCell>
              <TableCell />
              <TableCell align="right" sx={bold}>
                {money(report.totalSalesCents)}
              </TableCell>
              <TableCell />
              <TableCell />
            </TableRow>
          </TableBody>
        </Table>
      </Card>
    </Box>
  );
}

/**
 * Lists one row per expense category, keyed by the category name, so a name must not occur twice
 * in a report. As in the sales table, the total comes from the report and isn't added up here.
 */
function ExpenseReportSection(props: {
  readonly report: PharmacyFinancialReport;
  readonly money: (cents: number) => string;
}) {
  const { report, money } = props;
  // Marks the total row's two cells alike.
  const grey = { bgcolor: AppColors.surface, fontWeight: 700 } as const;
  return (
    <Box>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Expense Report
      </Typography>
      <Card sx={{ bgcolor: AppColors.white }}>
        <Table size="small" aria-label="Expense Report" sx={{ tableLayout: 'fixed' }}>
          <TableHead>
            <TableRow>
              <TableCell sx={{ ...headCell, width: '62.5%' }}>Category</TableCell>
              <TableCell sx={headCell}>Amount</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {report.expenseRows.map((row) => (
              <TableRow key={row.categoryName}>
                <TableCell>{row.categoryName}</TableCell>
                <TableCell>{money(row.amountCents)}</TableCell>
              </TableRow>
            ))}
            <TableRow>
              <TableCell sx={grey}>Total Expense</TableCell>
              <TableCell sx={grey}>{money(report.totalExpensesCents)}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </Card>
    </Box>
  );
}

/**
 * The group role with the label as its name lets assistive technology announce which figure the
 * amount belongs to. The value arrives as finished text, so the card does no money formatting.
 */
function SummaryCard(props: {
  readonly label: string;
  readonly value: string;
  readonly background: string;
  readonly border: string;
}) {
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{ bgcolor: props.background, border: `1px solid ${props.border}`, borderRadius: '10px', p: 2 }}
    >
      <Typography sx={{ fontWeight: 600 }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{props.value}</Typography>
    </Box>
  );
}

/**
 * Profit is the one figure worked out on the page: the difference is taken in cents and formatted
 * afterwards. Sales of 120000 cents and expenses of 45000 cents pass 75000 to the formatter; with
 * expenses above sales it receives a negative number.
 */
function SummaryCards(props: {
  readonly report: PharmacyFinancialReport;
  readonly money: (cents: number) => string;
}) {
  const { report, money } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Financial Transaction & Analytics
      </Typography>
      <SummaryCard
        label="Sales"
        value={money(report.totalSalesCents)}
        background="#E3F2FD"
        border="#1E88E5"
      />
      <SummaryCard
        label="Today's Expenses"
        value={money(report.totalExpensesCents)}
        background="#FFF3E0"
        border={AppColors.warning}
      />
      <SummaryCard
        label="Profit"
        value={money(report.totalSalesCents - report.totalExpensesCents)}
        background="#E8F5E9"
        border={AppColors.success}
      />
    </Box>
  );
}

/**
 * The report before the first answer. With empty lists and zero totals the tables and cards can
 * render straight away, without a null check in each section.
 */
const EMPTY_REPORT: PharmacyFinancialReport = {
  salesRows: [],
  subTotalCents: 0,
  discountTotalCents: 0,
  expenseRows: [],
  totalSalesCents: 0,
  totalExpensesCents: 0,
};

/**
 * Sales per medicine, the clinic's expenses per category and the profit of a chosen range. The
 * figures of the last load stay on screen while another runs or after one fails; of overlapping
 * loads only the latest requested range is shown.
 */
export function PharmacyFinancialReportContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const money = useReportMoney();
  const shown = useShown();
  // The initial range runs from the first of the current month to now. The function form computes
  // it on the first render only, and reading the clock once keeps both ends in the same month.
  const [range, setRange] = useState<Range>(() => {
    const now = nowSeconds();
    return { from: startOfLocalMonth(now), to: now };
  });
  const [report, setReport] = useState(EMPTY_REPORT);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Names the end of the range being picked, and null means the dialog is closed. The value
  // doubles as the key that pick writes to.
  const [picking, setPicking] = useState<keyof Range | null>(null);
  // Number of the newest request. It is a ref because answers that arrive later must read the
  // current number, not the one from the render that started them, and because changing it needs
  // no new render.
  const latest = useRef(0);

  const load = useCallback(
    (wanted: Range) => {
      // Take a number before asking. If a first load holds 1 and a second starts, the counter
      // reads 2, so the first answer finds 1 !== 2 and is dropped, whichever of the two arrives
      // first.
      latest.current += 1;
      const mine = latest.current;
      setLoading(true);
      setError(null);
      // Without this the last day would be cut short: a picked end is that day's midnight, so
      // picking 10 March would otherwise leave out nearly all sales of 10 March.
      const period = { from: wanted.from, to: endOfLocalDay(wanted.to) };
      // A stale time of zero makes Submit fetch again for an unchanged range instead of returning
      // the cached report.
      queryClient.fetchQuery({ ...trpc.pharmacy.reports.financial.queryOptions(period), staleTime: 0 }).then(
        (figures) => {
          // A dropped answer leaves the loading flag alone too, so the button stays disabled until
          // the newest request has finished.
          if (!shown.current || mine !== latest.current) return;
          setReport(figures);
          setLoading(false);
        },
        (failure: unknown) => {
          // Failures follow the same rule: an error from an outdated range must not appear over
          // the figures of a newer one. The report isn't touched here, which keeps the earlier
          // figures on screen.
          if (!shown.current || mine !== latest.current) return;
          setError(errorText(failure));
          setLoading(false);
        },
      );
    },
    [queryClient, trpc, shown],
  );
  // The first load, for the range the page opened with.
  const opening = useRef(range);
  // Reading the range through the ref keeps it out of the dependencies. Were the effect to depend
  // on the range itself, each pick would load twice, once here and once in pick.
  useEffect(() => load(opening.current), [load]);

  // Replaces one end of the range and loads at once, without waiting for Submit. Since the date
  // buttons stay active during a load, this is how requests can overlap.
  const pick = (day: number) => {
    if (picking === null) return;
    // With picking set to 'to', only the end changes and the start is carried over from the
    // current range.
    const next = { ...range, [picking]: startOfLocalDay(day) };
    setPicking(null);
    setRange(next);
    // The new range is passed directly because the state variable still holds the old one until
    // the next render.
    load(next);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AssessmentIcon sx={{ color: AppColors.brandBlue }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Pharmacy Report
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'stretch' }}>
        <DateField label="Sale From" day={range.from} onTap={() => setPicking('from')} />
        <DateField label="Sale To" day={range.to} onTap={() => setPicking('to')} />
        <Button variant="contained" disabled={loading} onClick={() => load(range)} sx={{ minWidth: 96 }}>
          {loading ? <CircularProgress size={18} aria-label="Loading" /> : 'Submit'}
        </Button>
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ color: AppColors.error }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SalesReportSection report={report} money={money} />
          <ExpenseReportSection report={report} money={money} />
        </Box>
        <Box sx={{ width: 260, flexShrink: 0 }}>
          <SummaryCards report={report} money={money} />
        </Box>
      </Box>
      <DayPickerDialog
        label={picking === 'to' ? 'Sale To' : 'Sale From'}
        fieldLabel="Date"
        first={PICKER_FIRST_DAY}
        last={today()}
        openOn={picking === null ? null : range[picking]}
        onClose={() => setPicking(null)}
        onPicked={pick}
      />
    </Box>
  );
}
