/*
 * Lets the user type an opening balance for each account, one tab per account type, and posts the
 * amounts above zero for a chosen year. The accounts come from a query, while the typed texts and
 * sides sit in one map keyed by account id that spans the tabs. Opening a tab adds its accounts to
 * the map, editing replaces a single entry, and submitting reads the whole map, including rows on
 * tabs not in view. Before posting, the server is asked whether the year already has opening
 * balances, and the user must confirm a further posting.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { allRead, fieldError } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AccountType } from '../account-entity.js';
import {
  OPENING_BALANCE_SIDES,
  type OpeningBalanceSide,
  openingBalanceAmount,
} from '../common/entry-lines.js';

/**
 * The type is compared with the lowercased type of each account, so these values must stay
 * lowercase. The label is free text: revenue accounts appear under "Income". The array order is
 * the order of the tabs.
 */
const TYPE_TABS: readonly { readonly type: AccountType; readonly label: string }[] = [
  { type: 'asset', label: 'Asset' },
  { type: 'liability', label: 'Liability' },
  { type: 'revenue', label: 'Income' },
  { type: 'expense', label: 'Expense' },
  { type: 'equity', label: 'Equity' },
];

/** "2025 Financial Year (01 Jan 2025 to 31 Dec 2025)", or the short form on a narrow screen. */
export function financialYearLabel(year: number, narrow: boolean): string {
  // On a narrow screen 2025 gives "2025 FY (01 Jan – 31 Dec 2025)". Both forms take the financial
  // year to be the calendar year.
  return narrow
    ? `${year} FY (01 Jan – 31 Dec ${year})`
    : `${year} Financial Year (01 Jan ${year} to 31 Dec ${year})`;
}

interface RowEntry {
  /**
   * Kept as typed, even when it does not read as an amount, so that a half-typed number is not
   * rewritten under the cursor. It is parsed anew for each render and for the submit.
   */
  readonly text: string;
  readonly side: OpeningBalanceSide;
}

/**
 * One object shared by all untouched rows. That works because entries are replaced by copies and
 * not changed in place.
 */
const NEW_ENTRY: RowEntry = { text: '0', side: 'Debit' };

/**
 * The body cells are written out by hand in this same order, so a column added or moved here needs
 * the matching change in the rows.
 */
const COLUMNS = [
  { wide: 'ACCOUNT CODE', narrow: 'CODE', width: 0.6 },
  { wide: 'ACCOUNT NAME', narrow: 'ACCOUNT NAME', width: 2.2 },
  { wide: 'ACCOUNT TYPE', narrow: 'TYPE', width: 0.6 },
  { wide: 'OPENING BALANCE', narrow: 'BALANCE', width: 1.0 },
  { wide: 'DEBIT/CREDIT', narrow: 'D/C', width: 0.5 },
];
/**
 * The widths are shares and need not add up to anything round. They come to 4.9 here, so the name
 * column gets 100 * 2.2 / 4.9, about 44.9 percent.
 */
const TOTAL_WIDTH = COLUMNS.reduce((sum, column) => sum + column.width, 0);

/** The opening balance of each account for a financial year, each posted against 3100. */
export function OpeningBalancesContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const { isMobile: narrow } = useResponsiveLayout();
  const currency = useCurrencyLabel();
  const accounts = useQuery(trpc.ledger.openingBalanceAccounts.queryOptions());
  const post = useMutation(trpc.ledger.postOpeningBalances.mutationOptions());
  // The question is passed to ask during the submit, because it names the year chosen at that
  // moment.
  const repost = useConfirmDialog({
    title: 'Opening balances already posted',
    text: '',
    confirmLabel: 'Post again',
  });
  const currentYear = new Date().getFullYear();
  // The year only decides where the amounts are posted. Changing it neither loads nor clears
  // amounts, so the same typed figures can go to another year.
  const [year, setYear] = useState(currentYear);
  const [type, setType] = useState<AccountType>('asset');
  // In the order the rows were first shown; kept across tabs and years while the page is open.
  const [entries, setEntries] = useState<ReadonlyMap<number, RowEntry>>(new Map());
  const [submitting, setSubmitting] = useState(false);
  const shown = useShown();

  // Memoised so that the effect below runs when the accounts or the tab change and not on each
  // keystroke. The lowercasing lets an account typed "Asset" match the asset tab.
  const shownAccounts = useMemo(
    () => (accounts.data ?? []).filter((account) => account.type.toLowerCase() === type),
    [accounts.data, type],
  );
  // Gives each account of the open tab an entry the first time it is shown. Accounts on a tab that
  // was not opened have no entry and take no part in the submit.
  useEffect(() => {
    setEntries((current) => {
      const missing = shownAccounts.filter((account) => !current.has(account.id));
      // Returning the same map tells React that nothing changed, so going back to a tab already
      // seen causes no further update.
      if (missing.length === 0) return current;
      // React compares state by reference, so the additions go into a copy. Existing entries keep
      // their values and their place.
      const next = new Map(current);
      for (const account of missing) next.set(account.id, NEW_ENTRY);
      return next;
    });
  }, [shownAccounts]);

  // Merges one field into the row: setting the side to Credit on an entry with text "250" keeps
  // the "250". Setting a key that is already in a Map does not move it, so editing leaves the
  // order of the rows alone.
  const change = (accountId: number, change: Partial<RowEntry>) =>
    setEntries((current) =>
      new Map(current).set(accountId, { ...(current.get(accountId) ?? NEW_ENTRY), ...change }),
    );
  // Clears the amounts on all tabs seen so far, not just the open one. The chosen sides stay as
  // they are.
  const reset = () =>
    setEntries((current) => new Map([...current].map(([id, entry]) => [id, { ...entry, text: '0' }])));

  // Built from all accounts and not from the open tab, since the submit also needs the codes of
  // rows on other tabs.
  const codeOf = useMemo(
    () => new Map((accounts.data ?? []).map((account) => [account.id, account.code])),
    [accounts.data],
  );
  // The one place where a typed text is read, used for the error under the field and for the
  // submit, so both judge an amount in the same way. The id stands in when an account is no longer
  // in the list.
  const amountOf = (accountId: number, entry: RowEntry) =>
    openingBalanceAmount(codeOf.get(accountId) ?? String(accountId), entry.text, currency);

  const submit = async () => {
    const typed = allRead(
      [...entries].map(([accountId, entry]) => {
        // A reading that failed is passed on unchanged, so its error text reaches the message
        // below.
        const amount = amountOf(accountId, entry);
        return amount.ok
          ? { ok: true, value: { accountId, amountCents: amount.value, side: entry.side } }
          : amount;
      }),
    );
    // The field may be on another tab, so its words are said here too.
    if (!typed.ok) {
      feedback.showSuccessSnackBar(typed.error);
      return;
    }
    // Comes after the check of the amounts, so a rejected entry does not leave the button
    // disabled. From here on the finally block switches it back.
    setSubmitting(true);
    try {
      // Rows left at zero are not sent. With amounts of 0, 12500 and 0 cents a single row goes
      // out.
      const rows = typed.value.filter((row) => row.amountCents > 0);
      if (rows.length > 0) {
        // A stale time of 0 makes this ask the server even if an answer is cached, as entries may
        // have been posted since. If the read fails, the catch block shows the error and nothing
        // is posted.
        const posted = await queryClient.fetchQuery(
          trpc.ledger.openingBalancesPosted.queryOptions({ year }, { staleTime: 0 }),
        );
        const again = `Opening balances for ${year} have already been posted. Post these amounts again as further entries?`;
        // Declining leaves from inside the try block, so the finally block still enables the
        // button. The typed amounts remain.
        if (posted && !(await repost.ask(again))) return;
      }
      // Also called with an empty list, in which case no question was asked before. The count in
      // the message is the one the server returns.
      const count = await post.mutateAsync({ year, rows });
      // The path filter matches the cached answers for all years, and the next line does the same
      // for the journal entry lists, which would otherwise miss the new entries. Neither refresh
      // is awaited, so the message appears without delay.
      void queryClient.invalidateQueries(trpc.ledger.openingBalancesPosted.pathFilter());
      void queryClient.invalidateQueries(trpc.ledger.journalEntries.pathFilter());
      feedback.showSuccessSnackBar(
        count === 0 ? 'No amounts to post.' : `Posted ${count} opening balance(s).`,
      );
    } catch (error) {
      feedback.showSuccessSnackBar(errorText(error));
    } finally {
      // Only this state change depends on the page still being shown. The messages above appear
      // even when the user has moved on.
      if (shown.current) setSubmitting(false);
    }
  };

  // The returns for loading and failure stand below all the hooks, whose order must not vary
  // between renders.
  if (accounts.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading accounts" />
      </Box>
    );
  }
  // Replaces the whole table, but the component stays mounted, so amounts typed before a failed
  // refetch are back once a retry succeeds.
  if (accounts.isError)
    return <LoadFailedView error={accounts.error} onRetry={() => void accounts.refetch()} />;
  // Two years back to one year ahead: in 2025 the choices are 2023, 2024, 2025 and 2026.
  const years = [currentYear - 2, currentYear - 1, currentYear, currentYear + 1];
  const padding = narrow ? '12px' : '24px';
  const cellPadding = narrow ? '4px' : '12px';
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: padding, py: 2 }}>
      <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
        Manage Opening Balances
      </Typography>
      <Box
        sx={{
          mt: '20px',
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'stretch' : 'center',
          gap: 1,
        }}
      >
        <Typography component="label" htmlFor="financial-year">
          Select Financial Year:
        </Typography>
        <TextField
          select
          size="small"
          value={String(year)}
          onChange={(event) => setYear(Number(event.target.value) || currentYear)}
          slotProps={{ select: { id: 'financial-year', inputProps: { 'aria-label': 'Financial year' } } }}
        >
          {years.map((choice) => (
            <MenuItem key={choice} value={String(choice)}>
              {financialYearLabel(choice, narrow)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Tabs
        value={type}
        onChange={(_event, value: AccountType) => setType(value)}
        variant="scrollable"
        aria-label="Account types"
        sx={{
          mt: '20px',
          minHeight: 44,
          '& .MuiTabs-indicator': { height: 3, bgcolor: AppColors.darkBrandBlue },
        }}
      >
        {TYPE_TABS.map((tab) => (
          <Tab
            key={tab.type}
            value={tab.type}
            label={tab.label}
            sx={{ minHeight: 44, '&.Mui-selected': { color: AppColors.darkBrandBlue, fontWeight: 600 } }}
          />
        ))}
      </Tabs>
      <TableContainer
        sx={{
          mt: 2,
          maxHeight: 'max(320px, calc(100vh - 320px))',
          overflow: 'auto',
          bgcolor: AppColors.white,
        }}
      >
        <Table size="small" stickyHeader aria-label="Opening balances">
          <TableHead>
            <TableRow>
              {COLUMNS.map((column) => (
                <TableCell
                  key={column.wide}
                  sx={{
                    width: `${(100 * column.width) / TOTAL_WIDTH}%`,
                    fontWeight: 600,
                    bgcolor: AppColors.surface,
                    px: cellPadding,
                  }}
                >
                  {narrow ? column.narrow : column.wide}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {shownAccounts.map((account) => {
              // The effect that adds entries runs after the render, so the first draw of a tab
              // finds none for its accounts and uses the default.
              const entry = entries.get(account.id) ?? NEW_ENTRY;
              return (
                <TableRow key={account.id} data-account-code={account.code}>
                  <TableCell sx={{ px: cellPadding }}>{account.code}</TableCell>
                  <TableCell
                    sx={{
                      px: cellPadding,
                      maxWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {account.name}
                  </TableCell>
                  <TableCell sx={{ px: cellPadding }}>
                    <Chip size="small" label={account.type.toUpperCase()} />
                  </TableCell>
                  <TableCell sx={{ px: cellPadding }}>
                    <TextField
                      size="small"
                      value={entry.text}
                      onChange={(event) => change(account.id, { text: event.target.value })}
                      error={!amountOf(account.id, entry).ok}
                      helperText={fieldError(amountOf(account.id, entry))}
                      slotProps={{
                        htmlInput: {
                          inputMode: 'decimal',
                          'aria-label': `Opening balance of ${account.code}`,
                        },
                      }}
                    />
                  </TableCell>
                  <TableCell sx={{ px: cellPadding }}>
                    <TextField
                      select
                      size="small"
                      value={entry.side}
                      onChange={(event) =>
                        change(account.id, { side: (event.target.value || 'Debit') as OpeningBalanceSide })
                      }
                      slotProps={{ select: { inputProps: { 'aria-label': `Side of ${account.code}` } } }}
                    >
                      {OPENING_BALANCE_SIDES.map((side) => (
                        <MenuItem key={side} value={side}>
                          {side}
                        </MenuItem>
                      ))}
                    </TextField>
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={submitting ? <CircularProgress size={16} aria-hidden /> : <CheckCircleIcon />}
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? 'Posting...' : 'Submit Opening Balances'}
        </Button>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={reset}>
          Reset
        </Button>
      </Box>
      {repost.dialog}
    </Box>
  );
}
