/*
 * Records an expense paid from one petty-cash fund. The outer screen loads the fund, the
 * categories and the accounts, and mounts the form once all three are there, because the form
 * picks its starting choices from them a single time. The amount can be typed, or it follows the
 * breakdown rows, whose total wins on saving when it is above zero. Saving runs through a fixed
 * series of checks, each ending with its own message or an error already visible under a field,
 * before one mutation posts the expense.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import {
  type BreakdownRow,
  breakdownTotalCents,
  newBreakdownRow,
  rowQuantity,
  rowTotalCents,
  rowUnitPrice,
  withoutRow,
} from '../common/expense-breakdown.js';
import type { ExpenseCategoryEntity } from '../expense-category-entity.js';
import type { PettyCashFundEntity } from '../petty-cash-entities.js';
import {
  AccountChoice,
  DescriptionField,
  FundInformationPanel,
  LoadingFundCard,
  MovementDayRow,
  MovementLayout,
  ReceiptAndReference,
  SaveCancelRow,
} from './fund-movement-parts.js';
import { FundMissing } from './fund-view-screen.js';

/**
 * Used twice: as a hint under the category field as soon as such a category is chosen, and as the
 * message when saving is tried anyway.
 */
const NOT_LINKED = 'Expense category has no Chart of Accounts link. Set account in Expense categories.';
/**
 * Whole epoch seconds, the unit the local-day helpers work in here.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Spends from one fund, the amount typed or built from an itemised breakdown. */
export function PettyCashAddExpenseScreen(props: { readonly fundId: number; readonly onBack: () => void }) {
  const trpc = useTRPC();
  // A stale time of 0 makes cached data count as stale at once, so opening the screen asks again.
  // The balance checked before saving comes from this query.
  const view = useQuery({
    ...trpc.expenses.pettyCash.fundView.queryOptions({ id: props.fundId }),
    staleTime: 0,
  });
  const categories = useQuery({ ...trpc.expenses.categories.list.queryOptions(), staleTime: 0 });
  const accounts = useQuery({ ...trpc.expenses.accounts.queryOptions(), staleTime: 0 });
  // Takes the first error of the three. It is tested before the loading state, so one failed query
  // shows its message even while another is still running.
  const failed = view.error ?? categories.error ?? accounts.error;
  if (failed) return <FundMissing message={errorText(failed)} onBack={props.onBack} />;
  if (!view.isSuccess || !categories.isSuccess || !accounts.isSuccess) return <LoadingFundCard />;
  // The query succeeded but found no fund for this id, which is a different case from a failed
  // request.
  if (view.data === null) return <FundMissing message="Fund not found" onBack={props.onBack} />;
  const expenseAccounts = accounts.data.filter((a) => a.type === 'expense');
  // The form needs something to charge the expense to. One category or one expense account is
  // enough to go on; with neither, the user is sent back with a hint.
  if (categories.data.length === 0 && expenseAccounts.length === 0)
    return (
      <Card sx={{ bgcolor: AppColors.white, p: 3, m: 3 }}>
        <Typography>Add an expense account or category first.</Typography>
        <Button onClick={props.onBack}>Back</Button>
      </Card>
    );
  return (
    <ExpenseForm
      fund={view.data.fund}
      custodian={view.data.custodian}
      categories={categories.data}
      expenseAccounts={expenseAccounts}
      onBack={props.onBack}
    />
  );
}

/**
 * Holds the typed values and does the saving. The starting category and account are read from the
 * props at mount, so a later refetch does not change what the user has picked.
 */
function ExpenseForm(props: {
  readonly fund: PettyCashFundEntity;
  readonly custodian: string | null;
  readonly categories: readonly ExpenseCategoryEntity[];
  readonly expenseAccounts: readonly AccountEntity[];
  readonly onBack: () => void;
}) {
  const { fund, categories, expenseAccounts } = props;
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // Tells whether the screen is still displayed. It is read after the mutation, when the user may
  // already have gone elsewhere.
  const shown = useShown();
  const label = useCurrencyLabel();
  const formatAmount = useFormatAmount();
  const record = useMutation(trpc.expenses.pettyCash.recordExpense.mutationOptions());
  // Source of row keys, kept in a ref because a change to it needs no render. The first two rows
  // use 1 and 2 and the counter is raised before use, so the first added row gets 4. Keys are not
  // reused after a removal, which keeps React from giving one row's field to another.
  const nextKey = useRef(3);
  const [rows, setRows] = useState<readonly BreakdownRow[]>(() => [newBreakdownRow(1), newBreakdownRow(2)]);
  const [amount, setAmount] = useState('0.00');
  // Null when there are no categories, and in that case the account choice takes the category's
  // place in the form.
  const [categoryId, setCategoryId] = useState(categories[0]?.id ?? null);
  const [accountId, setAccountId] = useState(expenseAccounts[0]?.id ?? null);
  const [description, setDescription] = useState('');
  const [day, setDay] = useState(() => startOfLocalDay(nowSeconds()));
  const [saving, setSaving] = useState(false);
  // A missing limit and a limit of 0 both mean no maximum; 5000 stays 5000 cents. The result feeds
  // the panel, the hint under the amount and the check on saving.
  const maximum = (fund.maxSingleExpenseCents ?? 0) >= 1 ? fund.maxSingleExpenseCents : null;
  const category = categories.find((c) => c.id === categoryId);

  // Edits and removals pass through here so that the amount field follows the rows. When a row
  // cannot be read the total is null, and the amount keeps its last text until the row is
  // corrected.
  const changeRows = (next: readonly BreakdownRow[]) => {
    setRows(next);
    const sum = breakdownTotalCents(next);
    if (sum !== null) setAmount(formatCentsPlain(sum));
  };
  // A null total comes from a row that cannot be read, so a placeholder is shown instead of a
  // misleading zero.
  const shownCents = (cents: number | null) => (cents === null ? MISSING_VALUE : formatAmount(cents));
  const edit = (key: number, field: 'item' | 'quantity' | 'unitPrice', text: string) =>
    changeRows(rows.map((row) => (row.key === key ? { ...row, [field]: text } : row)));
  const save = async () => {
    const sum = breakdownTotalCents(rows);
    // A quantity or unit price that cannot be read already says so under its field.
    if (sum === null) return;
    // A breakdown above zero overrules the typed amount: rows worth 1250 cents win over a typed
    // 99.00. With a total of 0 the typed text counts, so the breakdown may be left unused.
    const amountText = sum > 0 ? formatCentsPlain(sum) : amount;
    // Puts the overruling total into the field too, so the user sees the amount being recorded
    // even if a later check stops the save.
    if (sum > 0) setAmount(amountText);
    const cents = positiveCentsOf(amountText, label);
    const say = (message: string) => feedback.showSuccessSnackBar(message);
    if (cents === null) return say('Enter amount (use Expense Breakdown or Amount).');
    if (!hasVisibleCharacter(description)) return say('Description is required.');
    // Spending the whole balance is allowed: with 10000 cents in the fund, 10000 passes and 10001
    // is refused.
    if (fund.currentBalanceCents < cents) return say('Insufficient fund balance.');
    // The limit itself is still permitted. With a maximum of 5000 cents, 5000 passes and 5001 gets
    // the message.
    if (maximum !== null && maximum < cents)
      return say(`Amount exceeds maximum expense limit ${formatAmount(maximum)}.`);
    // A chosen category decides the account by its link, and the separately held account is not
    // used as a fallback. A category without a link therefore ends in the message below instead of
    // charging some other account.
    const debit = category ? category.accountId : accountId;
    if (debit === null || debit === undefined)
      return say(category ? NOT_LINKED : 'Select an expense account.');
    // Set after the checks, so a refused attempt leaves the buttons as they were.
    setSaving(true);
    try {
      await record.mutateAsync({
        fundId: fund.id ?? 0,
        amountCents: cents,
        description: description.trim(),
        expenseAccountId: debit,
        transactionDate: startOfLocalDay(day),
        expenseCategoryId: category?.id ?? null,
      });
      // After the user has left, neither a message nor a step back may follow, since going back
      // would then act on whatever is open by that time. The expense has been recorded all the
      // same.
      if (!shown.current) return;
      say('Expense recorded and posted to ledger.');
      // The saving flag stays set on success because the form is being left.
      props.onBack();
    } catch (error) {
      if (!shown.current) return;
      say(`Error: ${errorText(error)}`);
      // The form stays open with its input, so the flag is released to let the user try again.
      setSaving(false);
    }
  };
  return (
    <MovementLayout
      title="Expense Details"
      information={
        <FundInformationPanel
          fund={fund}
          custodian={props.custodian}
          limitLabel="MAXIMUM EXPENSE"
          limitCents={maximum}
        />
      }
    >
      <TextField
        label="Amount *"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        helperText={maximum === null ? undefined : `Maximum amount: ${formatAmount(maximum)}`}
        slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: `${label} ` } }}
      />
      <MovementDayRow day={day} last={startOfLocalDay(nowSeconds())} onPicked={setDay} />
      {categories.length > 0 ? (
        <TextField
          select
          label="Expense Category *"
          value={categoryId === null ? '' : String(categoryId)}
          onChange={(e) => setCategoryId(Number(e.target.value))}
          helperText={category && category.accountId === null ? NOT_LINKED : undefined}
        >
          {categories.map((c) => (
            <MenuItem key={c.id} value={String(c.id)}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <AccountChoice
          label="Expense account"
          accounts={expenseAccounts}
          value={accountId}
          onChange={setAccountId}
        />
      )}
      <ReceiptAndReference />
      <DescriptionField value={description} onChange={setDescription} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ListIcon />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Expense Breakdown
        </Typography>
      </Box>
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Expense breakdown">
          <ColumnHeadings
            columns={['Item Description', 'Quantity', `Unit Price (${label})`, 'Total', 'Action']}
            numberColumns={['Total']}
            tinted
          />
          <TableBody>
            {rows.map((row, index) => (
              <TableRow key={row.key}>
                <TableCell>
                  <TextField
                    size="small"
                    placeholder="Enter item description"
                    value={row.item}
                    onChange={(e) => edit(row.key, 'item', e.target.value)}
                    slotProps={{ htmlInput: { 'aria-label': `Item ${index + 1} description` } }}
                  />
                </TableCell>
                <TableCell>
                  <TextField
                    size="small"
                    value={row.quantity}
                    onChange={(e) => edit(row.key, 'quantity', e.target.value)}
                    {...fieldReadingProps(rowQuantity(row, index))}
                    sx={{ width: 80 }}
                    slotProps={{
                      htmlInput: { inputMode: 'numeric', 'aria-label': `Item ${index + 1} quantity` },
                    }}
                  />
                </TableCell>
                <TableCell>
                  <TextField
                    size="small"
                    value={row.unitPrice}
                    onChange={(e) => edit(row.key, 'unitPrice', e.target.value)}
                    {...fieldReadingProps(rowUnitPrice(row, index))}
                    slotProps={{
                      htmlInput: { inputMode: 'decimal', 'aria-label': `Item ${index + 1} unit price` },
                      input: { startAdornment: `${label} ` },
                    }}
                  />
                </TableCell>
                <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                  {shownCents(rowTotalCents(row, index))}
                </TableCell>
                <TableCell>
                  <IconButton
                    aria-label={`Remove item ${index + 1}`}
                    disabled={rows.length < 2}
                    onClick={() => changeRows(withoutRow(rows, row.key))}
                    sx={{ color: AppColors.error }}
                  >
                    <CloseIcon />
                  </IconButton>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <Button
        variant="contained"
        color="success"
        startIcon={<AddIcon />}
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => {
          nextKey.current += 1;
          // Goes past changeRows on purpose of effect: adding a row leaves the amount text
          // untouched, and it follows the rows again at the next edit or removal.
          setRows([...rows, newBreakdownRow(nextKey.current)]);
        }}
      >
        Add Item
      </Button>
      <Typography
        sx={{ fontWeight: 700 }}
      >{`Grand Total: ${shownCents(breakdownTotalCents(rows))}`}</Typography>
      <SaveCancelRow saving={saving} onSave={() => void save()} onCancel={props.onBack} />
    </MovementLayout>
  );
}
