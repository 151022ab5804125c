/*
 * Shows the hospital's accounting journal lines as a table behind filters. The filter bar reports
 * its choices through apply, useLogRows turns them into the transactions query, and LogPage draws
 * the resulting load state and passes the rows to the child function. The account list is a
 * separate read that only feeds one drop-down, so the table does not depend on it.
 */
import HistoryIcon from '@mui/icons-material/History';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { useQuery } from '@tanstack/react-query';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { ALL_CHOICE, TRANSACTION_SIDE_CHOICES, type TransactionSideChoice } from '../common/log-filters.js';
import { transactionLogTimeText } from '../common/log-times.js';
import { LogFilterBar, periodOf, textOptions } from './log-filter-bar.js';
import { CutText, FAILED_RED, LogPage, StatusChip, useLogRows } from './log-page.js';

/**
 * These names must match the keys of the dropDowns below and the properties read from
 * filter.choices.
 */
const FILTER_KEYS = ['side', 'account'] as const;
/**
 * One heading per cell, in the order the row draws them. The amount column is picked out for
 * number layout by its text, so renaming it here means changing numberColumns too.
 */
const COLUMNS = ['ACCOUNT', 'DESCRIPTION', 'TYPE', 'AMOUNT', 'REFERENCE', 'CREATED BY', 'DATE'];

/** The hospital's journal lines, newest first, at most 500, behind the log filters. */
export function ConfigurationTransactionLogsScreen() {
  const trpc = useTRPC();
  const formatAmount = useFormatAmount();
  // A failed account read leaves the list with "All" alone.
  const accounts = useQuery({ ...trpc.admin.logs.accounts.queryOptions(), staleTime: 0 });
  // The side is passed on as chosen, but "All" for the account is expressed by leaving accountCode
  // out. Choosing account 1000 adds { accountCode: '1000' }; choosing "All" adds nothing.
  const { state, reload, apply } = useLogRows(FILTER_KEYS, (filter) =>
    trpc.admin.logs.transactions.queryOptions({
      side: filter.choices.side as TransactionSideChoice,
      ...(filter.choices.account === ALL_CHOICE ? {} : { accountCode: filter.choices.account }),
      ...periodOf(filter),
    }),
  );
  // The option's value is the code alone, because that is what the query filters by; code 1000
  // named Cash reads "1000 Cash". While the accounts are still loading, data is undefined and
  // "All" is the only entry.
  const accountOptions = [
    { value: ALL_CHOICE, text: ALL_CHOICE },
    ...(accounts.data ?? []).map((account) => ({
      value: account.code,
      text: `${account.code} ${account.name}`,
    })),
  ];
  // In each row CREDIT gets the success colour and any other side the red one. The amount is held
  // in cents and goes through formatAmount for display, and a line without a reference type or
  // creator shows a dash in that cell.
  return (
    <LogPage
      title="Transaction Logs"
      icon={HistoryIcon}
      routePath="configuration/transaction_logs"
      intro="Detailed ledger of all accounting transactions."
      filterBar={
        <LogFilterBar
          dropDowns={[
            { key: 'side', label: 'Type', options: textOptions(TRANSACTION_SIDE_CHOICES) },
            { key: 'account', label: 'Account', options: accountOptions },
          ]}
          searchHint="Description, reference"
          searchWidth={220}
          onApply={apply}
        />
      }
      state={state}
      onRetry={reload}
      loadingLabel="Loading transactions"
      empty="No transactions match the filters."
      columns={COLUMNS}
      numberColumns={['AMOUNT']}
    >
      {(rows) =>
        rows.map((row, index) => (
          // Journal lines carry no id of their own here; the order is fixed by the read.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced whole at every read
          <TableRow key={index}>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{`${row.accountCode} ${row.accountName}`}</TableCell>
            <TableCell>
              <CutText text={row.description} width={240} />
            </TableCell>
            <TableCell>
              <StatusChip label={row.side} colour={row.side === 'CREDIT' ? AppColors.success : FAILED_RED} />
            </TableCell>
            <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
              {formatAmount(row.amountCents)}
            </TableCell>
            <TableCell>{row.referenceType ?? '—'}</TableCell>
            <TableCell>{row.createdBy ?? '—'}</TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{transactionLogTimeText(row.createdAt)}</TableCell>
          </TableRow>
        ))
      }
    </LogPage>
  );
}
