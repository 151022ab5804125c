/*
 * Loads the choices for a new expense, collects the entry in a form, and records it on the server.
 * Choices are fetched before the form is shown, so its initial state can already hold a default
 * payment account. Field values live in local state as text, apart from the day, and are checked
 * and converted only when saving. A successful save tells the unsaved-input guard, clears the
 * typed fields and goes to the expense register; a failed one keeps the entry on screen with its
 * error.
 */
import BalanceIcon from '@mui/icons-material/Balance';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText, failureText } from '../../common/error-text.js';
import { FIRST_DAY_SECONDS, hasVisibleCharacter } from '../../common/input-bounds.js';
import { localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { readAmountField } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import {
  accountChoiceText,
  categoryChoiceText,
  defaultPaidFrom,
  ExpenseFormMessages,
  expenseAccountDisplay,
  storedDescription,
} from './expense-form-view.js';

const PAYMENT_METHODS = ['Cash', 'Bank', 'Mobile Money', 'Card', 'Other'] as const;
const STATUSES = ['approved', 'pending', 'rejected'] as const;
/**
 * Shared by the initial state, the first menu entry and the checks in refusal(), so all three must
 * keep using this one constant.
 */
const NONE = '';
const AMOUNT_LABEL = 'Amount';
/**
 * Changes only the menu text: 'approved' is shown as 'Approved', while the state keeps the
 * lower-case value that refusal() compares.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Date.now() counts milliseconds, and the day helpers here are given whole seconds: 5,999 ms
 * becomes 5.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Fields share a row while each can have about 220px and wrap below that, so three fields need
 * 660px plus the gaps. The zero minimum width lets a field shrink instead of being held open by
 * long content.
 */
function FieldRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, '& > *': { flex: '1 1 220px', minWidth: 0 } }}>
      {children}
    </Box>
  );
}

/** A choice whose first entry stands for none. */
function ChoiceWithNone(props: {
  readonly label: string;
  readonly noneText: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly options: readonly { readonly id: number; readonly text: string }[];
  readonly helperText?: string;
}) {
  // The option ids are numbers but the select works on strings, so ids are converted here and
  // callers turn the chosen string back with Number(). The label is kept shrunk because the none
  // text is displayed even when nothing has been chosen, and the two would otherwise overlap.
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      helperText={props.helperText}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value={NONE}>{props.noneText}</MenuItem>
      {props.options.map((option) => (
        <MenuItem key={option.id} value={String(option.id)}>
          {option.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Derived from the loader: the hook returns a function, that function returns a promise, and this
 * is what the promise resolves to. A list added to the loader's result reaches the form's type by
 * itself.
 */
type Loaded = Awaited<ReturnType<ReturnType<typeof useExpenseChoices>>>;

/**
 * The hooks must run during render, so this returns a function that does the fetching later. The
 * queries run one after another, and a failure in one rejects the whole load, so the form never
 * receives a partial set of choices.
 */
function useExpenseChoices() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  return async () => {
    // A staleTime of 0 makes fetchQuery ask the server even when a cached list exists, so a
    // category added a moment ago is offered. The named accounts below set no staleTime and follow
    // the query client's own default.
    const categories = await queryClient.fetchQuery({
      ...trpc.expenses.categories.list.queryOptions(),
      staleTime: 0,
    });
    const accounts = await queryClient.fetchQuery({ ...trpc.expenses.accounts.queryOptions(), staleTime: 0 });
    const paidFrom = await queryClient.fetchQuery({
      ...trpc.expenses.paymentAccounts.queryOptions(),
      staleTime: 0,
    });
    const named = await queryClient.fetchQuery(trpc.ledger.namedAccounts.queryOptions());
    return { categories, accounts, paidFrom, named };
  };
}

function AddExpenseForm({ choices, navigate }: { readonly choices: Loaded; readonly navigate: Navigate }) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const currency = useCurrencyLabel();
  const shown = useShown();
  const record = useMutation(trpc.expenses.record.mutationOptions());
  const { categories, accounts, paidFrom, named } = choices;
  // Computed once, when the form mounts. The picker's last day is worked out again on each render,
  // so a form left open past midnight keeps its chosen day and can still move to the new one.
  const [day, setDay] = useState(() => startOfLocalDay(nowSeconds()));
  const [categoryId, setCategoryId] = useState(NONE);
  // When no default payment account is found, the field starts on the none entry and refusal()
  // asks for a choice.
  const [accountId, setAccountId] = useState(() => String(defaultPaidFrom(paidFrom, named) ?? NONE));
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [reference, setReference] = useState('');
  const [method, setMethod] = useState<string>('Cash');
  const [status, setStatus] = useState<string>('approved');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const toRegister = () => navigate('financial', 'expense');
  const typed = { day, categoryId, accountId, amount, description, reference, method, status };
  // useState keeps only the first render's value, so this stays a snapshot of the form as it
  // opened. The preselected account and today's date are part of it and therefore do not count as
  // unsaved input.
  const [opened] = useState(typed);
  const guard = useUnsavedInputGuard(inputDiffers(typed, opened));

  // Read again on each render, so the field and save() work from the same result. Despite the name
  // this is a result object: the cents are in value when ok is true, and otherwise error holds the
  // message.
  const amountCents = readAmountField(AMOUNT_LABEL, amount, { least: 'positive', currency });
  // Passed to the amount field along with its reading, so the field knows whether a save has been
  // tried.
  const [submitted, setSubmitted] = useState(false);
  // Returns the first problem found, or null when the entry may be sent. With a bad amount and no
  // category, only the amount's message comes back; the category's follows on the next attempt.
  // The category and account checks must pass before save() applies Number() to those ids.
  const refusal = (): string | null => {
    if (!amountCents.ok) return amountCents.error;
    if (categoryId === NONE) return ExpenseFormMessages.selectCategory;
    if (accountId === NONE) return ExpenseFormMessages.selectAccount;
    if (!hasVisibleCharacter(description)) return ExpenseFormMessages.descriptionRequired;
    if (status !== 'approved') return ExpenseFormMessages.approvedOnly;
    return null;
  };

  // Checks the entry first, so a refused one never reaches the server or sets the saving flag.
  // While saving is true the button is disabled, which keeps a second click from recording the
  // expense twice.
  const save = async () => {
    setSubmitted(true);
    const refused = refusal();
    if (refused !== null) feedback.showSuccessSnackBar(refused);
    // refusal() already covers a bad amount; testing ok again lets TypeScript narrow the result so
    // that value can be read below.
    if (refused !== null || !amountCents.ok) return;
    setSaving(true);
    setError(null);
    try {
      await record.mutateAsync({
        amountCents: amountCents.value,
        description: storedDescription(description, reference),
        expenseCategoryId: Number(categoryId),
        expenseDate: startOfLocalDay(day),
        paymentAccountId: Number(accountId),
      });
      // The screen may have gone while the request ran. The expense is recorded by then, but a
      // late message or navigation would disturb whatever the user has moved on to.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(ExpenseFormMessages.saved);
      // The guard has to hear of the save before toRegister() navigates, since its last comparison
      // still saw input that differed from the opening snapshot.
      guard.saved();
      setAmount('');
      setDescription('');
      setReference('');
      toRegister();
    } catch (failure) {
      if (!shown.current) return;
      const text = errorText(failure);
      // The message is kept in state as well as in the snack bar, so it stays above the form until
      // the next accepted attempt clears it. The typed fields are left alone, ready for another
      // try.
      setError(text);
      feedback.showSuccessSnackBar(failureText(failure));
    } finally {
      // finally also runs after the early returns above, so it needs its own check that the screen
      // is still shown.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Card
      sx={{
        bgcolor: AppColors.white,
        p: { xs: 2, sm: 3 },
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      {error !== null && (
        <Typography role="alert" sx={{ color: AppColors.error }}>
          {error}
        </Typography>
      )}
      <FieldRow>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography variant="caption">Expense Date *</Typography>
          <DayPickerButton
            label="Expense Date"
            day={day}
            first={FIRST_DAY_SECONDS}
            last={startOfLocalDay(nowSeconds())}
            onPicked={setDay}
            withIcon
            format={localDayMonthYearText}
          />
        </Box>
        <ChoiceWithNone
          label="Category *"
          noneText="Select category"
          value={categoryId}
          onChange={setCategoryId}
          options={categories.map((c) => ({ id: c.id ?? 0, text: categoryChoiceText(c) }))}
        />
        <TextField
          label={`${AMOUNT_LABEL} (${currency}) *`}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          {...fieldReadingProps(amountCents, submitted)}
        />
      </FieldRow>
      <FieldRow>
        <TextField
          label="Expense Account"
          value={expenseAccountDisplay(categoryId === NONE ? null : Number(categoryId), categories, accounts)}
          slotProps={{ input: { readOnly: true } }}
        />
        <ChoiceWithNone
          label="Paid From Account *"
          noneText="Select account"
          value={accountId}
          onChange={setAccountId}
          helperText="Only active transactional accounts are listed."
          options={paidFrom.map((a) => ({ id: a.id, text: accountChoiceText(a) }))}
        />
      </FieldRow>
      <FieldRow>
        <TextField select label="Payment Method *" value={method} onChange={(e) => setMethod(e.target.value)}>
          {PAYMENT_METHODS.map((m) => (
            <MenuItem key={m} value={m}>
              {m}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Reference #"
          placeholder="Receipt, voucher, or memo"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
        <TextField select label="Status *" value={status} onChange={(e) => setStatus(e.target.value)}>
          {STATUSES.map((s) => (
            <MenuItem key={s} value={s}>
              {capitalised(s)}
            </MenuItem>
          ))}
        </TextField>
      </FieldRow>
      <TextField
        label="Description *"
        placeholder="Brief summary of the expense"
        multiline
        rows={3}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Box
        sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 1, bgcolor: AppColors.surface }}
        aria-label="Double-entry posting"
      >
        <BalanceIcon sx={{ color: AppColors.brandBlue }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Double-entry posting:</Typography>
          <Typography>• Debit — Linked expense account from the selected category.</Typography>
          <Typography>• Credit — Selected payment account (cash/bank).</Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            Only expenses marked as Approved will post to the general ledger.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={toRegister}>Cancel</Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} aria-hidden /> : <SaveIcon />}
          sx={{ bgcolor: AppColors.warning, color: AppColors.text, '&:hover': { bgcolor: '#EF6C00' } }}
        >
          {saving ? 'Saving...' : 'Save Expense'}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The form mounts only once the choices are there, which its useState initialisers depend on. A
 * failed load can be repeated through reload.
 */
function AddExpenseContent({ navigate }: { readonly navigate: Navigate }) {
  const { state, reload } = usePageLoad(useExpenseChoices());
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pb: 3 }}>
      <LoadStateView state={state} onRetry={reload}>
        {(choices) => <AddExpenseForm choices={choices} navigate={navigate} />}
      </LoadStateView>
    </Box>
  );
}

export function FinancialAddExpenseScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="New Expense" icon={ReceiptIcon} routePath="financial/add_expense">
      <AddExpenseContent navigate={navigate} />
    </RouteScreenLayout>
  );
}
