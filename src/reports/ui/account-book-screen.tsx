/*
 * Shows a cash book or a bank book: opening balance, receipts, payments, closing balance and the
 * entries of one account over a period. The two screens at the end supply the book, its texts and
 * the page frame, and AccountBookContent does the rest. It loads the accounts of the book first
 * and the lines of one account second, because the second query needs an id from the first. The
 * account and the period are part of the line query's key, so changing either loads new figures
 * without pressing Refresh.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import FilterListIcon from '@mui/icons-material/FilterList';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView, queryLoadState } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { ENTRY_DAY_RANGE } from '../../ledger/ui/accounting-days.js';
import type { AccountBook, AccountBookPage } from '../account-book.js';
import {
  type AccountBookTexts,
  accountBookTable,
  BANK_BOOK,
  CASH_BOOK,
  type Money,
  moreLinesText,
} from './ledger-report-views.js';
import {
  FilterCard,
  PeriodPickers,
  periodText,
  ReportHeading,
  ReportPage,
  type ReportPeriod,
  ReportTableView,
  SectionHeading,
  SummaryCards,
  useReportPeriod,
} from './report-page.js';

/**
 * Stands in for a loaded page when the book has no account, so the screen shows zeros and an empty
 * table instead of waiting for a query that will not run.
 */
const EMPTY_BOOK: AccountBookPage = {
  openingCents: 0,
  receiptsCents: 0,
  paymentsCents: 0,
  closingCents: 0,
  lines: [],
  lineCount: 0,
  listLimit: 0,
};

/**
 * Only lays out the page it is given, whether loaded or EMPTY_BOOK. The balances and totals come
 * ready from the page and are not added up from its lines, of which there may be more than are
 * listed.
 */
function BookFigures(props: {
  readonly texts: AccountBookTexts;
  readonly page: AccountBookPage;
  readonly period: ReportPeriod;
  readonly money: Money;
  readonly entriesLevel: 'h2' | 'h3';
}) {
  const { texts, page, period, money, entriesLevel } = props;
  // An empty result leaves the note out. When shown, its status role lets screen readers announce
  // it without moving focus.
  const more = moreLinesText(page);
  return (
    <>
      <SummaryCards
        cards={[
          { label: 'Opening balance', icon: MenuBookIcon, value: money(page.openingCents) },
          {
            label: 'Total receipts',
            icon: MenuBookIcon,
            value: money(page.receiptsCents),
            colour: AppColors.success,
          },
          {
            label: 'Total payments',
            icon: MenuBookIcon,
            value: money(page.paymentsCents),
            colour: AppColors.error,
          },
          { label: 'Closing balance', icon: MenuBookIcon, value: money(page.closingCents) },
        ]}
      />
      <SectionHeading title={texts.entriesHeading} level={entriesLevel} />
      <ReportTableView table={accountBookTable(texts, page, periodText(period), money)} />
      {more ? <Typography role="status">{more}</Typography> : null}
    </>
  );
}

/** `entriesLevel`: the entries' heading is under the page's own heading, or the first where it has none. */
function AccountBookContent({
  book,
  texts,
  entriesLevel,
}: {
  readonly book: AccountBook;
  readonly texts: AccountBookTexts;
  readonly entriesLevel: 'h2' | 'h3';
}) {
  const trpc = useTRPC();
  const money = useFormatAmount();
  const period = useReportPeriod();
  // Keyed by the book alone, so a change of period does not reload the accounts.
  const accounts = useQuery(trpc.reports.bookAccounts.queryOptions({ book }));
  // Holds just what the user picked, and null until then. The account in use is accountId below.
  const [chosen, setChosen] = useState<number | null>(null);
  const list = accounts.data ?? [];
  // Worked out on each render, so it cannot point at an account the list lacks. With accounts 4
  // and 7 and no choice it is 4; after picking 7 it is 7; if a reload drops 7 it falls back to 4.
  // An empty list gives null.
  const accountId = list.some((account) => account.id === chosen) ? chosen : (list[0]?.id ?? null);
  // skipToken keeps the query idle while there is no account, and also narrows accountId to a
  // number for the input.
  const lines = useQuery(
    trpc.reports.accountBook.queryOptions(
      accountId === null ? skipToken : { accountId, from: period.from, to: period.to },
    ),
  );
  // Used when the lines fail to load. It reloads the accounts too, as the list decides which
  // account is asked for.
  const retryAll = () => {
    void accounts.refetch();
    // A query holding skipToken has no function to run, so refetching it would fail; hence the
    // check for null.
    if (accountId !== null) void lines.refetch();
  };
  // Past this point an empty list means the book has no accounts, not that they are still loading.
  // The return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (accounts.status !== 'success') return <LoadStateView query={accounts}>{() => null}</LoadStateView>;
  return (
    <>
      <FilterCard heading="Filters" icon={FilterListIcon}>
        {list.length > 0 ? (
          <TextField
            select
            size="small"
            label="Cash account"
            value={accountId ?? ''}
            onChange={(event) => setChosen(Number(event.target.value))}
            sx={{ minWidth: 240 }}
          >
            {list.map((account) => (
              <MenuItem key={account.id} value={account.id}>
                {texts.accountText(account)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <PeriodPickers
          period={period}
          first={ENTRY_DAY_RANGE.first}
          texts={{ labels: ['From', 'To'], prefixes: ['From: ', 'To: '] }}
        />
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          sx={{ ml: 'auto' }}
          onClick={() => {
            // Reloads the lines alone and leaves the accounts as they are. Without an account the
            // button does nothing.
            if (accountId !== null) void lines.refetch();
          }}
        >
          Refresh
        </Button>
      </FilterCard>
      {accountId === null ? (
        <BookFigures
          texts={texts}
          page={EMPTY_BOOK}
          period={period}
          money={money}
          entriesLevel={entriesLevel}
        />
      ) : (
        <LoadStateView
          state={queryLoadState(lines)}
          onRetry={retryAll}
          loadingLabel={`Loading ${texts.title.toLowerCase()}`}
        >
          {(page) => (
            <BookFigures
              texts={texts}
              page={page}
              period={period}
              money={money}
              entriesLevel={entriesLevel}
            />
          )}
        </LoadStateView>
      )}
    </>
  );
}

/**
 * Has no ReportHeading of its own, so the entries take level h2.
 */
export function ReportCashBookScreen() {
  return (
    <ReportPage title="Cash Book" icon={MenuBookIcon} routePath="report/cash_book">
      <AccountBookContent book="cash" texts={CASH_BOOK} entriesLevel="h2" />
    </ReportPage>
  );
}

/**
 * The ReportHeading here is why the entries sit one level lower, at h3; adding or removing it
 * means changing entriesLevel as well.
 */
export function ReportBankBookScreen() {
  return (
    <ReportPage title="Bank Book" icon={AccountBalanceIcon} routePath="report/bank_book">
      <ReportHeading title="Bank Book" line="Track bank movements with running balances." />
      <AccountBookContent book="bank" texts={BANK_BOOK} entriesLevel="h3" />
    </ReportPage>
  );
}
