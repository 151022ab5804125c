/*
 * Draws three financial statements: the trial balance, the balance sheet and the income statement.
 * Each screen keeps its chosen days in state, builds a query from them and gives that query to
 * `StatementFrame`, which decides between progress, error and content. Day choices pass through
 * `picker`, so a new day changes the query input and the same day repeats the load. Amounts arrive
 * from the server in cents with the totals already computed; the code here only formats and lays
 * them out.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BalanceIcon from '@mui/icons-material/Balance';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatCentsPlain, formatSideAmount } from '../../common/accounting-format.js';
import { endOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useBreakpoints } from '../../kit/breakpoints.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { TrialBalanceRow } from '../ledger-records.js';
import type { StatementSection } from '../statement-views.js';
import { firstOfThisMonth, today } from './accounting-days.js';
import type { HubPageProps } from './hub-page-props.js';
import { StatementFrame, StatementLine, type StatementLoad } from './statement-frame.js';

export const NO_TRIAL_BALANCE_TEXT = 'No ledger activity yet. Record a payment to see trial balance.';

/** Picking the day already chosen loads again; another day changes the query, which loads. */
function picker(day: number, setDay: (day: number) => void, load: StatementLoad) {
  // Setting state to the value it already holds would not load anything, so that case calls
  // `refetch` instead. With day 100 chosen, picking 100 reloads and picking 200 calls
  // `setDay(200)`. The days are compared as plain numbers, so both must stand for a day in the
  // same form.
  return (picked: number) => {
    if (picked === day) void load.refetch();
    else setDay(picked);
  };
}

/**
 * The date row shared by the trial balance and the balance sheet. `today()` is called on each
 * render, so the upper limit moves on if the page stays open past midnight and renders again.
 */
function AsAtRow(props: { readonly day: number; readonly onPicked: (day: number) => void }) {
  return (
    <>
      <Typography>As at: </Typography>
      <DayPickerButton
        label="As at"
        day={props.day}
        first={PICKER_FIRST_DAY}
        last={today()}
        onPicked={props.onPicked}
      />
    </>
  );
}

/**
 * Shows one trial balance row in a drawer from the bottom edge. The row itself is the open state:
 * the parent passes a row to open it and null to close it.
 */
function TrialBalanceRowSheet({
  row,
  onClose,
}: {
  readonly row: TrialBalanceRow | null;
  readonly onClose: () => void;
}) {
  // The labels double as React keys below, so they must differ from one another. A null row gives
  // no lines, which keeps the drawer renderable while it has nothing to show.
  const lines: [string, string][] = row
    ? [
        ['Code', row.code],
        ['Account', row.name],
        ['DR', formatSideAmount(row.totalDebits)],
        ['CR', formatSideAmount(row.totalCredits)],
      ]
    : [];
  return (
    <Drawer
      anchor="bottom"
      open={row !== null}
      onClose={onClose}
      slotProps={{
        paper: { sx: { minHeight: '35vh', maxHeight: '60vh', borderRadius: '16px 16px 0 0', p: 3 } },
      }}
    >
      <Typography variant={TextStyle.titleLarge} component="h2" sx={{ mb: 2 }}>
        {row?.name}
      </Typography>
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', py: 0.5 }}>
          <Box sx={{ width: 70, flexShrink: 0, fontWeight: 600 }}>{`${label}:`}</Box>
          <Box>{value}</Box>
        </Box>
      ))}
    </Drawer>
  );
}

/**
 * Leaves the cell blank for anything under one cent, so 0 and negative amounts show nothing, while
 * 1 and above are formatted.
 */
const amountCell = (cents: number) => (cents < 1 ? '' : formatCentsPlain(cents));

function TrialBalanceRows({ rows }: { readonly rows: readonly TrialBalanceRow[] }) {
  // Below the desktop width (900 px) each row is a card.
  const narrow = !useBreakpoints().isDesktop;
  // Stands above the early returns because hooks must run on each render. The frame takes this
  // component off the page while it loads, so a refresh or a new day also closes an open sheet.
  const [sheetRow, setSheetRow] = useState<TrialBalanceRow | null>(null);
  if (rows.length === 0) return <Typography>{NO_TRIAL_BALANCE_TEXT}</Typography>;
  if (narrow) {
    // Tapping a card and its view-all action both open the same sheet, which repeats the row's
    // code, name, debits and credits.
    return (
      <Box data-layout="cards">
        {rows.map((row) => (
          <ResponsiveTableCard
            key={row.accountId}
            title={row.code}
            subtitle={row.name}
            detail={`DR: ${formatSideAmount(row.totalDebits)}  CR: ${formatSideAmount(row.totalCredits)}`}
            onTap={() => setSheetRow(row)}
            onViewAll={() => setSheetRow(row)}
          />
        ))}
        <TrialBalanceRowSheet row={sheetRow} onClose={() => setSheetRow(null)} />
      </Box>
    );
  }
  const header = { fontWeight: 700, bgcolor: '#EEF5FB' };
  // Fixed table layout takes the widths from the `colgroup` and not from the cell contents, so a
  // long account name cannot push the amounts aside. The four widths add up to 100%: 25.4 + 33.9 +
  // 20.35 + 20.35.
  return (
    <Table size="small" aria-label="Trial balance" data-layout="table" sx={{ tableLayout: 'fixed' }}>
      <colgroup>
        <col style={{ width: '25.4%' }} />
        <col style={{ width: '33.9%' }} />
        <col style={{ width: '20.35%' }} />
        <col style={{ width: '20.35%' }} />
      </colgroup>
      <TableHead>
        <TableRow>
          {['Code', 'Account', 'DR', 'CR'].map((column) => (
            <TableCell key={column} sx={header}>
              {column}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row) => (
          <TableRow key={row.accountId}>
            <TableCell>{row.code}</TableCell>
            <TableCell>{row.name}</TableCell>
            <TableCell>{amountCell(row.totalDebits)}</TableCell>
            <TableCell>{amountCell(row.totalCredits)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** Debits and credits by account up to the end of the as-at day; the page shows no totals. */
export function TrialBalanceScreen({ onBack }: HubPageProps) {
  const trpc = useTRPC();
  const [asAt, setAsAt] = useState(today);
  // The day is widened to its end so that entries made during the as-at day count. The result is
  // part of the query key, so each day has its own cached result.
  const query = useQuery(trpc.ledger.trialBalance.queryOptions({ asOf: endOfLocalDay(asAt) }));
  const pick = picker(asAt, setAsAt, query);
  // The child element is built on each render, even before data has arrived, hence the empty list
  // as fallback. The frame leaves it out while loading or after an error, so the "no activity"
  // text does not appear then.
  return (
    <StatementFrame
      title="Trial balance"
      icon={BalanceIcon}
      onBack={onBack}
      load={query}
      dates={<AsAtRow day={asAt} onPicked={pick} />}
    >
      <TrialBalanceRows rows={query.data ?? []} />
    </StatementFrame>
  );
}

/**
 * Prints a heading, one line per account and a bold total. The total comes from the section and is
 * not summed here. Code "4000" with name "Sales" gives the label "4000 Sales". A section without
 * lines still shows its heading and total.
 */
function SectionLines(props: {
  readonly title: string;
  readonly totalLabel: string;
  readonly section: StatementSection;
}) {
  return (
    <Box component="section" aria-label={props.title} sx={{ mb: 2 }}>
      <Typography variant={TextStyle.titleMedium} component="h3" sx={{ fontWeight: 600 }}>
        {props.title}
      </Typography>
      {props.section.lines.map((line) => (
        <StatementLine
          key={line.accountId}
          label={`${line.code} ${line.name}`}
          amount={formatCentsPlain(line.balanceCents)}
        />
      ))}
      <StatementLine label={props.totalLabel} amount={formatCentsPlain(props.section.totalCents)} bold />
    </Box>
  );
}

/** Assets, liabilities and equity up to the end of the as-at day; an empty section is left out. */
export function BalanceSheetScreen({ onBack }: HubPageProps) {
  const trpc = useTRPC();
  const [asAt, setAsAt] = useState(today);
  const query = useQuery(trpc.ledger.balanceSheet.queryOptions({ asOf: endOfLocalDay(asAt) }));
  const pick = picker(asAt, setAsAt, query);
  const sheet = query.data;
  // The order of this list is the order on the page. Each title is also used for the total, so
  // "Assets" leads to "Total Assets".
  const sections = sheet
    ? ([
        ['Assets', sheet.assets],
        ['Liabilities', sheet.liabilities],
        ['Equity', sheet.equity],
      ] as const)
    : [];
  // Sections without lines are filtered out before drawing. The "No data." text depends on the
  // sheet itself being absent, not on its sections being empty.
  return (
    <StatementFrame
      title="Balance sheet"
      icon={AccountBalanceIcon}
      onBack={onBack}
      load={query}
      dates={<AsAtRow day={asAt} onPicked={pick} />}
    >
      {sheet ? (
        sections
          .filter(([, section]) => section.lines.length > 0)
          .map(([title, section]) => (
            <SectionLines key={title} title={title} totalLabel={`Total ${title}`} section={section} />
          ))
      ) : (
        <Typography>No data.</Typography>
      )}
    </StatementFrame>
  );
}

/** Revenue and expenses from the start of the from day to the end of the to day, and what is left. */
export function IncomeStatementScreen({ onBack }: HubPageProps) {
  const trpc = useTRPC();
  // The statement opens on the current month so far, from its first day up to today.
  const [from, setFrom] = useState(firstOfThisMonth);
  const [to, setTo] = useState(today);
  // Only the `to` day is widened to its end; `from` is passed as it stands. When both are the same
  // day, the range therefore still spans that day.
  const query = useQuery(trpc.ledger.incomeStatement.queryOptions({ from, to: endOfLocalDay(to) }));
  // Both pickers share the one query, so choosing either day again reloads the same statement.
  const pickFrom = picker(from, setFrom, query);
  const pickTo = picker(to, setTo, query);
  const statement = query.data;
  // A missing statement counts as 0 and so as no loss. A profit of 0 keeps the normal colour, and
  // -1 cent is enough to turn the line to the error colour.
  const loss = (statement?.profitCents ?? 0) < 0;
  // Each date button is limited by the other day: From ends at `to`, and To starts at `from` and
  // ends today. This keeps the range from being turned around. Revenue and expenses are drawn even
  // when they have no lines, unlike the sections of the balance sheet.
  return (
    <StatementFrame
      title="Income statement"
      icon={ShowChartIcon}
      onBack={onBack}
      load={query}
      dates={
        <>
          <Typography>From: </Typography>
          <DayPickerButton label="From" day={from} first={PICKER_FIRST_DAY} last={to} onPicked={pickFrom} />
          <Typography>To: </Typography>
          <DayPickerButton label="To" day={to} first={from} last={today()} onPicked={pickTo} />
        </>
      }
    >
      {statement ? (
        <>
          <SectionLines title="Revenue" totalLabel="Total revenue" section={statement.revenue} />
          <SectionLines title="Expenses" totalLabel="Total expenses" section={statement.expenses} />
          <Divider sx={{ my: 1 }} />
          <StatementLine
            label="Profit / (Loss)"
            amount={formatCentsPlain(statement.profitCents)}
            bold
            colour={loss ? AppColors.error : undefined}
          />
        </>
      ) : (
        <Typography>No data.</Typography>
      )}
    </StatementFrame>
  );
}
