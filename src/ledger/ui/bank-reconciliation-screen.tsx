/*
 * Lists the ledger lines of one bank account over a range of days, with the book balance to hold
 * against a statement. One component owns the state: the accounts load first, the chosen or first
 * account and the two days form the input of the ledger query, and its result feeds both the
 * summary and the table. Changing the account or a day therefore starts a new read by itself. The
 * statement balance is plain local text and takes no part in the query.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { formatCentsPlain, localDayMonthYearText, MISSING_VALUE } from '../../common/accounting-format.js';
import { endOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { ReconciliationLedger } from '../bank-reconciliation.js';
import { firstOfThisMonth, today } from './accounting-days.js';
import { SectionCard } from './section-card.js';

/**
 * The order has to match the cells in each row of `LedgerTable`, which are written out by hand:
 * seven headings, seven cells.
 */
const COLUMNS = ['DATE', 'REFERENCE', 'DESCRIPTION', 'DEBIT', 'CREDIT', 'BALANCE', 'STATUS'] as const;
/**
 * Names must be spelled as in `COLUMNS`; they are the columns whose cells `LedgerTable` aligns to
 * the right.
 */
const NUMBER_COLUMNS = ['DEBIT', 'CREDIT', 'BALANCE'];
/**
 * Stands for no account in the select, where values are strings. The change handler turns it into
 * null before any number is parsed.
 */
const NO_ACCOUNT = '';
/**
 * Serves three cases: the account was cleared, no ledger has arrived yet, or the range holds no
 * lines.
 */
const PROMPT = 'Please select a bank account and date range to view transactions.';

/**
 * Zero or less gives a blank cell, so a line with 1250 debit cents and 0 credit cents shows a
 * figure on the debit side only. The balance column does not use this, since a zero or negative
 * balance has to be visible.
 */
const amountOrEmpty = (cents: number) => (cents > 0 ? formatCentsPlain(cents) : '');

/** One entry of the summary: a small label above its value or its box. */
function SummaryEntry({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-summary={label}>
      <Typography variant={TextStyle.bodySmall} component="div">
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The read may return fewer lines than the range holds. With 500 lines delivered and a `lineCount`
 * of 800, the note under the table says that only the first 500 of 800 are listed; with equal
 * numbers there is no note.
 */
function LedgerTable({ ledger }: { readonly ledger: ReconciliationLedger }) {
  return (
    <>
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Bank transactions">
          <ColumnHeadings columns={COLUMNS} numberColumns={NUMBER_COLUMNS} />
          <TableBody>
            {ledger.lines.map((line, index) => (
              // Lines carry no id of their own; their order is fixed by the read.
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole on each load
              <TableRow key={index}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{localDayMonthYearText(line.entryDate)}</TableCell>
                <TableCell>{MISSING_VALUE}</TableCell>
                <TableCell>{line.description}</TableCell>
                <TableCell align="right">{amountOrEmpty(line.debitCents)}</TableCell>
                <TableCell align="right">{amountOrEmpty(line.creditCents)}</TableCell>
                <TableCell align="right">{formatCentsPlain(line.balanceCents)}</TableCell>
                <TableCell>
                  <Chip size="small" label="Uncleared" sx={{ fontSize: '11pt' }} />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {ledger.lineCount > ledger.lines.length && (
        <Typography variant={TextStyle.bodySmall} component="p" sx={{ mt: 1 }}>
          {`Only the first ${ledger.lines.length} of ${ledger.lineCount} lines are listed.`}
        </Typography>
      )}
    </>
  );
}

/**
 * All hooks run before the first early return below. Moving one under the loading or failure
 * branch would change the hook order between renders, which React does not allow.
 */
function BankReconciliationContent() {
  const trpc = useTRPC();
  const layout = useResponsiveLayout();
  // Decides between stacked and side-by-side layout: 899 stacks, 900 does not. It is separate from
  // `layout.isMobile`, which only sets the side padding.
  const narrow = layout.width < 900;
  const accounts = useQuery(trpc.ledger.bankReconciliationAccounts.queryOptions());
  // Undefined until the user chooses: the first offered account, as soon as there is one.
  const [chosenId, setChosenId] = useState<number | null | undefined>(undefined);
  // The functions are passed uncalled, so each runs once, on mount. A page left open past midnight
  // keeps its chosen days, while the pickers' upper limit is worked out anew on each render.
  const [fromDay, setFromDay] = useState(firstOfThisMonth);
  const [toDay, setToDay] = useState(today);
  // Kept as typed text and not as a number, so a half-entered figure such as `12.` is not
  // rewritten under the cursor.
  const [statement, setStatement] = useState('0');
  // Empty while the accounts load or after they fail, which makes the account id below null and
  // holds back the ledger query.
  const offered = accounts.data ?? [];
  // Undefined and null differ here. With accounts 7 and 9 offered, undefined gives 7, a choice of
  // 9 gives 9, and null, set by picking the empty entry, stays null and does not fall back to 7.
  const accountId = chosenId === undefined ? (offered[0]?.id ?? null) : chosenId;
  // `skipToken` keeps the query from running without an account. `toDay` holds a day's midnight,
  // so it is extended to the end of that day; otherwise the lines of the last day would be left
  // out.
  const ledger = useQuery(
    trpc.ledger.bankReconciliationLedger.queryOptions(
      accountId === null ? skipToken : { accountId, fromSeconds: fromDay, toSeconds: endOfLocalDay(toDay) },
      // The last figures stay on screen while the next range loads, and after the account is cleared.
      { placeholderData: keepPreviousData },
    ),
  );

  // Only the accounts block the page. While the ledger loads, the pickers stay usable and the
  // summary shows the earlier figures or zero.
  if (accounts.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading accounts" />
      </Box>
    );
  }
  // Either failure replaces the whole page, pickers included; when both are set, the accounts'
  // error is the one shown.
  const failure = accounts.error ?? ledger.error;
  if (failure) {
    return (
      <LoadFailedView
        error={failure}
        onRetry={() => {
          // Goes back to the first offered account, since the failed choice cannot be changed
          // while the pickers are hidden. The two days are kept.
          setChosenId(undefined);
          void accounts.refetch();
          // A query held back by `skipToken` is not in error and has no request to repeat, so only
          // a failed one is fetched again.
          if (ledger.isError) void ledger.refetch();
        }}
      />
    );
  }

  // May still be the ledger of the previous account or range. After the account is cleared the
  // book balance therefore remains, while the table gives way to the prompt because the account id
  // is tested there as well.
  const shown = ledger.data;
  const bookBalance = formatCentsPlain(shown?.bookBalanceCents ?? 0);
  const pickFrom = (day: number) => {
    // With a range of 1 to 10 March, picking 15 March as the start makes both days the 15th, while
    // picking the 5th leaves the end at the 10th. Both updates land in one render, so no query
    // sees an inverted range. The end picker holds the other side by starting at `fromDay`.
    setFromDay(day);
    // The range never inverts: a later start carries the end with it.
    if (day > toDay) setToDay(day);
  };
  // A plain function that returns elements. As a component defined in here it would be a new type
  // on every render, and React would remount the picker each time. The full label always goes to
  // the button; the short one is only for the narrow boxes of the wide layout.
  const dateBox = (
    label: string,
    shortLabel: string,
    day: number,
    first: number,
    onPicked: (d: number) => void,
  ) => (
    <Box sx={{ width: narrow ? 'auto' : 120, flexShrink: 0 }}>
      <Typography variant={TextStyle.bodySmall} component="div">
        {narrow ? label : shortLabel}
      </Typography>
      <DayPickerButton
        label={label}
        day={day}
        first={first}
        last={today()}
        onPicked={onPicked}
        withIcon
        format={localDayMonthYearText}
      />
    </Box>
  );

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pb: 3 }}>
      <Box sx={{ px: `${layout.isMobile ? 12 : 24}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            alignItems: narrow ? 'flex-start' : 'center',
            justifyContent: 'space-between',
            gap: 2,
          }}
        >
          <Box>
            <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
              Bank Reconciliation
            </Typography>
            <Typography>
              Match ledger cash activity to bank statements, flag variances, and lock reconciled periods.
            </Typography>
          </Box>
          <Button variant="contained" startIcon={<AddIcon />}>
            Start Reconciliation
          </Button>
        </Box>

        <SectionCard title="Bank Reconciliation">
          <Box
            sx={{
              display: 'flex',
              flexDirection: narrow ? 'column' : 'row',
              alignItems: narrow ? 'stretch' : 'flex-end',
              gap: 2,
            }}
          >
            <TextField
              select
              label="Bank Account"
              value={accountId === null ? NO_ACCOUNT : String(accountId)}
              onChange={(event) =>
                setChosenId(event.target.value === NO_ACCOUNT ? null : Number(event.target.value))
              }
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              sx={{ flex: 1, minWidth: 0 }}
            >
              <MenuItem value={NO_ACCOUNT}>Select Bank Account</MenuItem>
              {offered.map((account) => (
                <MenuItem key={account.id} value={String(account.id)}>
                  <Typography noWrap component="span">{`${account.code} ${account.name}`}</Typography>
                </MenuItem>
              ))}
            </TextField>
            {dateBox('From Date', 'From', fromDay, PICKER_FIRST_DAY, pickFrom)}
            {dateBox('To Date', 'To', toDay, fromDay, setToDay)}
          </Box>
        </SectionCard>

        <SectionCard title="Reconciliation Summary">
          <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 2 }}>
            <SummaryEntry label="Book Balance">
              <Typography>{bookBalance}</Typography>
            </SummaryEntry>
            <SummaryEntry label="Statement Balance">
              <TextField
                size="small"
                value={statement}
                onChange={(event) => setStatement(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Statement Balance' } }}
              />
            </SummaryEntry>
            <SummaryEntry label="Outstanding Deposits">
              <Typography>0.00</Typography>
            </SummaryEntry>
            <SummaryEntry label="Outstanding Checks">
              <Typography>0.00</Typography>
            </SummaryEntry>
            <SummaryEntry label="Adjusted Balance">
              <Typography>{bookBalance}</Typography>
            </SummaryEntry>
          </Box>
        </SectionCard>

        <Card sx={{ bgcolor: AppColors.white }}>
          <Box sx={{ p: 2 }}>
            {accountId === null || !shown || shown.lines.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
                <InfoOutlinedIcon sx={{ color: AppColors.brandBlue }} />
                <Typography>{PROMPT}</Typography>
              </Box>
            ) : (
              <LedgerTable ledger={shown} />
            )}
          </Box>
          <Divider />
          <Box sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button variant="outlined" startIcon={<CheckCircleIcon />}>
              Mark as Cleared
            </Button>
            <Button variant="outlined" startIcon={<CancelIcon />}>
              Mark as Uncleared
            </Button>
            <Button variant="contained" startIcon={<SaveIcon />}>
              Save Reconciliation
            </Button>
          </Box>
        </Card>
      </Box>
    </Box>
  );
}

/**
 * The content brings its own padding and scrolling, and the layout is given `flush`.
 */
export function AccountingBankReconciliationScreen() {
  return (
    <RouteScreenLayout
      title="Bank Reconciliation"
      icon={AccountBalanceIcon}
      routePath="accounting/bank_reconciliation"
      flush
    >
      <BankReconciliationContent />
    </RouteScreenLayout>
  );
}
