/*
 * Shows a form that posts one amount between two accounts as a manual voucher. The account list is
 * read first and fills both selects; the fields live in local state as the text the inputs hold,
 * and are turned into numbers only when the voucher is sent. Pressing the button runs the checks
 * in order, then the mutation, then either clears part of the form or shows the error. After the
 * mutation each step first asks whether the page is still shown, because the user may have left
 * while it ran.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { positiveCentsOf } from '../../common/deposit-form.js';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import { aYearAhead, today } from './accounting-days.js';
import type { HubPageProps } from './hub-page-props.js';

const REQUIRED = 'Required';

/** Posts one amount from a credit account to a debit account, dated on a chosen day. */
export function ManualVoucherScreen({ onBack }: HubPageProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const currency = useCurrencyLabel();
  const accounts = useQuery(trpc.ledger.voucherAccounts.queryOptions());
  const post = useMutation(trpc.ledger.postManualVoucher.mutationOptions());
  // Account ids are held as strings because they are matched against the string values of the menu
  // items; an empty string means nothing is chosen yet.
  const [debitId, setDebitId] = useState('');
  const [creditId, setCreditId] = useState('');
  const [amount, setAmount] = useState('');
  const [memo, setMemo] = useState('');
  // The function itself is passed, so React calls it once for the first render. The chosen day
  // then stays put, even when the page is open past midnight.
  const [day, setDay] = useState(today);
  // Turned on by the first press of the button, so an untouched form shows no errors, and turned
  // off again after a successful post.
  const [checked, setChecked] = useState(false);
  const [posting, setPosting] = useState(false);
  const shown = useShown();

  const missing = (value: string) => checked && !hasVisibleCharacter(value);

  const postVoucher = async () => {
    setChecked(true);
    // Returns without a dialog, as the fields carry the message themselves. It has to come before
    // the comparison below: two unchosen accounts are both empty strings and would otherwise be
    // reported as the same account.
    if (debitId === '' || creditId === '' || amount.trim() === '') return;
    if (debitId === creditId) {
      await feedback.showErrorDialog('Same account', 'Debit and Credit must be different accounts.');
      return;
    }
    // The currency goes in with the text, as the reading of an amount depends on both. A null
    // result ends the attempt before anything is sent.
    const amountCents = positiveCentsOf(amount, currency);
    if (amountCents === null) {
      await feedback.showErrorDialog('Invalid amount', 'Enter a positive amount.');
      return;
    }
    // Set only after the checks have passed, so none of the early returns above can leave the
    // button loading.
    setPosting(true);
    try {
      // The ids become numbers again here, "17" turning into 17. The memo goes as typed and may be
      // empty.
      await post.mutateAsync({
        debitAccountId: Number(debitId),
        creditAccountId: Number(creditId),
        amountCents,
        entryDate: day,
        memo,
      });
      // The voucher is already posted at this point; only the message and the clearing of the form
      // are skipped when the page has gone. The finally block still runs.
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Voucher posted');
      // Both accounts and the day stay for the next voucher. The checked flag has to be cleared
      // with the amount, or the emptied field would at once be marked as required.
      setAmount('');
      setMemo('');
      setChecked(false);
    } catch (error) {
      // The dialog is not awaited, so the button stops loading while the error is still open. The
      // typed values are kept for another try.
      if (shown.current) void feedback.showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setPosting(false);
    }
  };

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the select on every change.
  const accountField = (label: string, value: string, onChange: (value: string) => void) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={missing(value)}
      helperText={missing(value) ? REQUIRED : undefined}
    >
      {(accounts.data ?? []).map((account) => (
        <MenuItem key={account.id} value={String(account.id)}>
          {`${account.code} ${account.name}`}
        </MenuItem>
      ))}
    </TextField>
  );

  // A failed account read still draws the form, with the error above it. The selects are then
  // empty unless an earlier read left data, so posting stops at the first check.
  return (
    <PushedPageFrame title="Manual voucher" onBack={onBack}>
      {accounts.isPending ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading accounts" />
        </Box>
      ) : (
        <Card sx={{ m: 2, p: 2, maxWidth: 640 }}>
          <Stack spacing={2}>
            {accounts.isError && (
              <Typography role="alert" sx={{ color: '#8B0000' }}>
                {errorText(accounts.error)}
              </Typography>
            )}
            {accountField('Debit account *', debitId, setDebitId)}
            {accountField('Credit account *', creditId, setCreditId)}
            <TextField
              label="Amount *"
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
              error={missing(amount)}
              helperText={missing(amount) ? REQUIRED : undefined}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Box>
              <DayPickerButton
                label="Voucher date"
                prefix="Date: "
                withIcon
                day={day}
                first={PICKER_FIRST_DAY}
                last={aYearAhead()}
                onPicked={setDay}
              />
            </Box>
            <TextField
              label="Memo / description"
              value={memo}
              onChange={(event) => setMemo(event.target.value)}
              multiline
              rows={2}
              slotProps={{ htmlInput: { maxLength: 1000 } }}
            />
            <Box>
              <AppPrimaryButton label="Post voucher" loading={posting} onPressed={() => void postVoucher()} />
            </Box>
          </Stack>
        </Card>
      )}
    </PushedPageFrame>
  );
}
