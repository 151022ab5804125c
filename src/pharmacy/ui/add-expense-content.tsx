/*
 * Shows a form that records a pharmacy expense against a category and a payment account.
 * Categories and accounts are loaded first; until then a spinner stands in, and without a usable
 * category a hint replaces the form. The moment is chosen in two dialogs, day and then time, and
 * reaches the form only when the second one ends. Saving checks for blanks, then reads the amount,
 * then sends the record, and a success clears the note and amount while the other choices stay.
 * Text fields and ids are kept as strings and converted only on sending.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import dayjs, { type Dayjs } from 'dayjs';
import { type ReactNode, useEffect, useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { pickerDaysToAYearOn } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import { accountText } from './expense-view.js';
import { FORM_FIELD, FormColumn } from './form-fields.js';

/**
 * Stands in place of the form whenever the list of usable categories is empty.
 */
const NO_LINKED_CATEGORY =
  'No expense categories with a linked account. Add categories under Pharmacy → Expense categories and link each to a Chart of Accounts expense account.';
// Each hour and minute is spoken as it is shown ("06 hours", not "6 hours").
const CLOCK_TEXTS = {
  hoursClockNumberText: (hours: string) => `${hours.padStart(2, '0')} hours`,
  minutesClockNumberText: (minutes: string) => `${minutes.padStart(2, '0')} minutes`,
};

/** The time picker's dialog with "Cancel" and "OK". */
function PickerDialog(props: {
  /**
   * Becomes the dialog's accessible name, since no title is drawn.
   */
  readonly label: string;
  /**
   * Also runs on Escape or a click outside the dialog, so every way of dismissing it ends alike.
   */
  readonly onCancel: () => void;
  readonly onAccept: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Dialog open onClose={props.onCancel} slotProps={{ paper: { 'aria-label': props.label } }}>
      <DialogContent sx={{ p: 1 }}>{props.children}</DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button onClick={props.onAccept}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The day first, then its time; a dismissed time leaves the day at midnight, a dismissed day changes nothing. */
function ExpenseMomentTile(props: { readonly value: Dayjs; readonly onChange: (value: Dayjs) => void }) {
  // Which dialog is open: null for none, and the time step is reached only by picking a day.
  const [step, setStep] = useState<'day' | 'time' | null>(null);
  // Day and time are drafts: the parent's value stays untouched until finish runs.
  const [day, setDay] = useState(props.value);
  const [time, setTime] = useState(props.value);
  // The drafts are set again from the current value on each opening, otherwise a choice abandoned
  // earlier would come back.
  const open = () => {
    setDay(props.value);
    setTime(props.value);
    setStep('day');
  };
  // The one place that reports to the parent; both buttons of the time dialog end here, while
  // dismissing the day dialog does not. The moment is built from the start of the picked day, so
  // seconds are zero: 14 March with the clock at 09:30 gives 14 March 09:30:00, and cancelling the
  // time gives 14 March 00:00:00.
  const finish = (moment: Dayjs) => {
    props.onChange(moment);
    setStep(null);
  };
  const shownMoment = props.value.format('DD/MM/YYYY HH:mm');
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} localeText={CLOCK_TEXTS}>
      <Typography variant="caption">DATE TIME</Typography>
      <ButtonBase
        onClick={open}
        // The spoken name holds the shown moment, so a voice command by what is seen finds it.
        aria-label={`DATE TIME ${shownMoment}`}
        sx={{ justifyContent: 'flex-start', gap: 1, p: 1.5, bgcolor: AppColors.white, borderRadius: 1 }}
      >
        <CalendarMonthIcon />
        <Typography>{shownMoment}</Typography>
      </ButtonBase>
      <DayPickerDialog
        label="Expense day"
        openOn={step === 'day' ? startOfLocalDay(day.unix()) : null}
        {...pickerDaysToAYearOn(Date.now() / 1000)}
        onPicked={(chosen) => {
          // The picker hands over Unix seconds, not milliseconds, hence dayjs.unix. The time draft
          // is left alone, so the clock opens on the hour and minute of the value being edited.
          setDay(dayjs.unix(chosen));
          setStep('time');
        }}
        // Closing after a pick leaves the time step open.
        onClose={() => setStep((current) => (current === 'day' ? null : current))}
      />
      {step === 'time' && (
        <PickerDialog
          label="Expense time"
          onCancel={() => finish(day.startOf('day'))}
          onAccept={() => finish(day.startOf('day').hour(time.hour()).minute(time.minute()))}
        >
          <MultiSectionDigitalClock
            value={time}
            ampm={false}
            onChange={(chosen) => chosen && setTime(chosen)}
          />
        </PickerDialog>
      )}
    </LocalizationProvider>
  );
}

/** Records one pharmacy expense and its journal entry. */
export function PharmacyAddExpenseContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const currency = useCurrencyLabel();
  // Tells, after an await, whether the page is still on screen.
  const shown = useShown();
  const record = useMutation(trpc.pharmacy.expenses.record.mutationOptions());
  // The initial function runs once, so the moment is when the form was opened and does not move
  // with later renders.
  const [moment, setMoment] = useState(() => dayjs());
  // An empty string means nothing chosen yet, for the category and the account alike; ids are
  // strings because the select's options carry string values.
  const [categoryId, setCategoryId] = useState('');
  const [accountId, setAccountId] = useState('');
  const [note, setNote] = useState('');
  const [amount, setAmount] = useState('');
  // Holds back the field messages until the first attempt to submit, so a fresh form is not
  // covered in errors.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  // A stale time of 0 makes both queries ask the server again on each load, so a category linked a
  // moment ago on another page is offered here. The accounts are requested only after the
  // categories have arrived, and a failure of either fails the whole load.
  const { state } = usePageLoad(async () => {
    const categories = await queryClient.fetchQuery({
      ...trpc.pharmacy.expenseCategories.list.queryOptions(),
      staleTime: 0,
    });
    const accounts = await queryClient.fetchQuery({
      ...trpc.pharmacy.expenses.paymentAccounts.queryOptions(),
      staleTime: 0,
    });
    // A category without a linked account cannot be offered, as the expense needs an account to be
    // booked to.
    return { categories: categories.filter((c) => c.accountId !== null), accounts };
  });
  // Opening a dialog is a side effect, so it waits for an effect instead of running during render;
  // it fires when the load state changes, not on each keystroke.
  useEffect(() => {
    if (state.status === 'failed') void showErrorDialog('Load failed', state.message);
  }, [state, showErrorDialog]);

  // Every hook must stay above this return, because React needs the same hooks in the same order
  // on each render.
  if (state.status === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  // A failed load counts as two empty lists, so the form is not offered without its choices.
  const { categories, accounts } = state.status === 'loaded' ? state.data : { categories: [], accounts: [] };
  if (categories.length === 0)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, gap: 1 }}>
        <InfoOutlinedIcon />
        <Typography sx={{ textAlign: 'center' }}>{NO_LINKED_CATEGORY}</Typography>
      </Box>
    );

  // Worked out afresh on each render, so a message disappears as soon as its field is filled. A
  // note of blanks alone counts as missing, and so does an amount of blanks.
  const missing = {
    category: categoryId === '',
    note: !hasVisibleCharacter(note),
    amount: amount.trim() === '',
    account: accountId === '',
  };
  const save = async () => {
    // Set before the check, so that a stop on the next line makes the messages appear.
    setSubmitted(true);
    if (Object.values(missing).some(Boolean)) return;
    const amountCents = positiveCentsOf(amount, currency);
    // The amount is filled in here but does not read as a positive sum, which the blank check
    // cannot tell; it is answered by a dialog, not at the field.
    if (amountCents === null) {
      void showErrorDialog('Invalid amount', 'Enter a positive amount.');
      return;
    }
    // Set only after all checks have passed: the early returns above skip the finally block and
    // would leave the button disabled.
    setSaving(true);
    try {
      // A refusal by the server rejects this promise and goes to the catch below, where the input
      // is kept for another try.
      await record.mutateAsync({
        amountCents,
        description: visibleTextOrNull(note),
        expenseCategoryId: Number(categoryId),
        expenseDate: moment.unix(),
        paymentAccountId: Number(accountId),
      });
      // The user may have left while the request ran; the expense is recorded all the same, and
      // only the feedback is skipped.
      if (shown.current) {
        showSuccessSnackBar('Expense recorded. Ledger updated.');
        setAmount('');
        setNote('');
        // Without this the note and amount just emptied would at once be marked as required.
        setSubmitted(false);
      }
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      if (shown.current) setSaving(false);
    }
  };
  // Gives the props to spread into a field: the error state with its text, or nothing.
  const shows = (invalid: boolean, message: string) =>
    submitted && invalid ? { error: true, helperText: message } : {};

  return (
    <FormColumn>
      <Typography sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', fontWeight: 700, p: 1.5 }}>
        Add expense for a pharmacy expense category
      </Typography>
      <ExpenseMomentTile value={moment} onChange={setMoment} />
      <TextField
        {...FORM_FIELD}
        select
        label="CATEGORY *"
        value={categoryId}
        onChange={(e) => setCategoryId(e.target.value)}
        {...shows(missing.category, 'Select category')}
      >
        {categories.map((c) => (
          <MenuItem key={c.id} value={String(c.id)}>
            {c.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        {...FORM_FIELD}
        label="NOTE *"
        multiline
        rows={2}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        {...shows(missing.note, 'Required')}
      />
      <TextField
        {...FORM_FIELD}
        label="AMOUNT *"
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        {...shows(missing.amount, 'Required')}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{currency}</InputAdornment> },
        }}
      />
      <TextField
        {...FORM_FIELD}
        select
        label="Payment method *"
        value={accountId}
        onChange={(e) => setAccountId(e.target.value)}
        {...shows(missing.account, 'Select payment method')}
      >
        {accounts.map((a) => (
          <MenuItem key={a.id} value={String(a.id)}>
            {accountText(a)}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="contained" onClick={() => void save()} disabled={saving}>
        {saving ? 'Saving...' : 'Submit'}
      </Button>
    </FormColumn>
  );
}
