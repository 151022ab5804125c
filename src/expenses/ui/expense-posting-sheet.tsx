/*
 * Shows one expense in a side sheet along with the journal entry it was posted as. The sheet opens
 * when it is given an expense id, which also enables the query; the query's state then picks one
 * body out of loading, error, missing expense or details. The entry's lines are drawn by
 * PostingLines, which is exported and needs only an entry id, a description and lines, so it does
 * not depend on an expense.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { journalEntryNumber, MISSING_VALUE } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { formatCentsGrouped } from '../../common/money.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { JournalEntryHeader, JournalEntryLineRow } from '../../ledger/ledger-records.js';
import { dateStr, expNum } from '../common/expense-text.js';
import type { RegisterNames } from './expense-register-view.js';

/**
 * One label and value row. Line breaks in the value are kept and long unbroken words may wrap, so
 * a free-text description cannot push the sheet wider.
 */
function Detail({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2 }} data-detail={label}>
      <Typography sx={{ width: 120, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The part of a journal entry that PostingLines reads; the header is narrowed to its description
 * so that callers need not supply a full one.
 */
interface EntryView {
  readonly header: Pick<JournalEntryHeader, 'description'>;
  readonly lines: readonly JournalEntryLineRow[];
}

/** A journal entry's number, description and lines, as a posting sheet shows them. */
export function PostingLines({ entryId, entry }: { readonly entryId: number; readonly entry: EntryView }) {
  // Each line's debit and credit are given in cents and go through the same formatter, without the
  // currency formatting the sheet uses for the expense amount.
  return (
    <>
      <Typography sx={{ mt: 2, fontWeight: 700 }}>
        {`Journal entry ${journalEntryNumber(entryId)}: ${entry.header.description}`}
      </Typography>
      <Table size="small" aria-label="Posting">
        <TableHead>
          <TableRow>
            <TableCell>Account</TableCell>
            <TableCell align="right">Debit</TableCell>
            <TableCell align="right">Credit</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {entry.lines.map((line) => (
            <TableRow key={line.lineId}>
              <TableCell>{`${line.accountCode} ${line.accountName}`}</TableCell>
              <TableCell align="right">{formatCentsGrouped(line.debitCents)}</TableCell>
              <TableCell align="right">{formatCentsGrouped(line.creditCents)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </>
  );
}

/** One expense and the journal entry it was posted as. */
export function ExpensePostingSheet(props: {
  /**
   * Null keeps the sheet closed and the query idle.
   */
  readonly expenseId: number | null;
  /**
   * Turns category and account ids into the texts shown, so the sheet uses the same names as the
   * register.
   */
  readonly names: RegisterNames;
  readonly money: (cents: number) => string;
  readonly onClose: () => void;
}) {
  const { expenseId, names, money } = props;
  const trpc = useTRPC();
  // The fallback id 1 only satisfies the input type while no expense is chosen; enabled is false
  // then, so no request goes out for it.
  const posting = useQuery({
    ...trpc.expenses.posting.queryOptions({ id: expenseId ?? 1 }),
    enabled: expenseId !== null,
  });
  // Undefined until a result arrives, while null is a real answer meaning the expense was not
  // found. The branches below depend on that difference.
  const data = posting.data;
  // Stays in place when no branch below applies, which is the case while the first result is
  // pending.
  let body = <CircularProgress aria-label="Loading the posting" />;
  // Errors are tested before data, so a failed refetch shows its message even if an earlier result
  // is still held.
  if (posting.isError)
    body = <Typography sx={{ color: AppColors.error }}>{errorText(posting.error)}</Typography>;
  else if (posting.isSuccess && data === null) body = <Typography>This expense no longer exists.</Typography>;
  else if (data) {
    // An expense can come back with a null entry; its details are still shown, with a note in
    // place of the posting table.
    const { expense, entry } = data;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Detail label="Expense #" value={expNum(expense.id, expense.expenseDate)} />
        <Detail label="Date" value={dateStr(expense.expenseDate)} />
        <Detail label="Category" value={names.category(expense.expenseCategoryId)} />
        <Detail label="Amount" value={money(expense.amountCents)} />
        <Detail label="Paid From" value={names.account(expense.paymentAccountId)} />
        <Detail label="Details" value={expense.description ?? MISSING_VALUE} />
        {entry === null ? (
          <Typography sx={{ mt: 2 }}>No journal entry is linked to this expense.</Typography>
        ) : (
          <PostingLines entryId={expense.journalEntryId ?? 0} entry={entry} />
        )}
      </Box>
    );
  }
  // The sheet is rendered even when closed, with open set to false, so the parent can leave this
  // component mounted and just change the id.
  return (
    <DetailSheet
      open={expenseId !== null}
      onClose={props.onClose}
      title="Expense posting"
      fractions={{ max: 0.9 }}
    >
      {body}
    </DetailSheet>
  );
}
