import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MISSING_VALUE, positiveCents } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { pickFile } from '../../kit/file-transfer.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { PettyCashFundEntity } from '../petty-cash-entities.js';
import { accountLabel } from './fund-form-view.js';
import { FundMissing } from './fund-view-screen.js';

const YEAR_SECONDS = 31_536_000;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Asset accounts and 1112, leaving out the fund's own, which can't pay the fund. */
export function sourceChoices(accounts: readonly AccountEntity[], fundAccountId: number | null) {
  return accounts.filter((a) => (a.type === 'asset' || a.code === '1112') && a.id !== fundAccountId);
}

/** 1112 when it is a choice, else the first choice. */
export const defaultSource = (choices: readonly AccountEntity[]) =>
  (choices.find((a) => a.code === '1112') ?? choices[0])?.id ?? null;

/** Tops one fund up from a paying account; back to the list once posted. */
export function PettyCashReplenishScreen(props: { readonly fundId: number; readonly onBack: () => void }) {
  const trpc = useTRPC();
  const view = useQuery({
    ...trpc.expenses.pettyCash.fundView.queryOptions({ id: props.fundId }),
    staleTime: 0,
  });
  const accounts = useQuery({ ...trpc.expenses.accounts.queryOptions(), staleTime: 0 });
  if (view.isError || accounts.isError)
    return <FundMissing message={errorText(view.error ?? accounts.error)} onBack={props.onBack} />;
  if (!view.isSuccess || !accounts.isSuccess)
    return (
      <Card sx={{ bgcolor: AppColors.white, p: 3, m: 3 }}>
        <CircularProgress aria-label="Loading the fund" />
      </Card>
    );
  if (view.data === null) return <FundMissing message="Fund not found" onBack={props.onBack} />;
  return <ReplenishForm {...view.data} accounts={accounts.data} onBack={props.onBack} />;
}

function ReplenishForm(props: {
  readonly fund: PettyCashFundEntity;
  readonly custodian: string | null;
  readonly accounts: readonly AccountEntity[];
  readonly onBack: () => void;
}) {
  const { fund } = props;
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const shown = useShown();
  const label = useCurrencyLabel();
  const formatAmount = useFormatAmount();
  const replenish = useMutation(trpc.expenses.pettyCash.replenish.mutationOptions());
  const choices = sourceChoices(props.accounts, fund.accountId);
  const [sourceId, setSourceId] = useState(() => defaultSource(choices));
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('Petty cash replenishment');
  const [reference, setReference] = useState('');
  const [day, setDay] = useState(() => startOfLocalDay(nowSeconds()));
  const [receipt, setReceipt] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const pickReceipt = async () => {
    const file = await pickFile();
    if (file && file.name !== '' && shown.current) setReceipt(file.name);
  };
  const save = async () => {
    const cents = positiveCents(amount);
    if (cents === null) return feedback.showSuccessSnackBar('Enter a positive amount.');
    if (description.trim() === '') return feedback.showSuccessSnackBar('Description is required.');
    if (choices.length > 0 && sourceId === null)
      return feedback.showSuccessSnackBar('Select source account.');
    setSaving(true);
    try {
      await replenish.mutateAsync({
        fundId: fund.id ?? 0,
        amountCents: cents,
        description: description.trim(),
        transactionDate: startOfLocalDay(day),
        sourceAccountId: sourceId,
      });
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Fund replenished and posted to ledger.');
      props.onBack();
    } catch (error) {
      if (!shown.current) return;
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
      setSaving(false);
    }
  };
  const box = { border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 } as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 3, pt: 0, overflowY: 'auto' }}>
      <Card sx={{ bgcolor: AppColors.white, p: 2, flex: '1 1 220px', alignSelf: 'flex-start' }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          Fund Information
        </Typography>
        <Typography variant="body2">Fund Name:</Typography>
        <Typography sx={{ mb: 1 }}>{fund.fundName}</Typography>
        <Typography variant="body2">Custodian:</Typography>
        <Typography sx={{ mb: 1 }}>{props.custodian ?? MISSING_VALUE}</Typography>
        <Box sx={{ ...box, mb: 1 }}>
          <Typography variant="caption">CURRENT BALANCE</Typography>
          <Typography sx={{ color: AppColors.success, fontWeight: 700 }}>
            {formatAmount(fund.currentBalanceCents)}
          </Typography>
        </Box>
        <Box sx={box}>
          <Typography variant="caption">REPLENISHMENT LEVEL</Typography>
          <Typography>
            {fund.replenishmentLevelCents === null
              ? MISSING_VALUE
              : formatAmount(fund.replenishmentLevelCents)}
          </Typography>
        </Box>
      </Card>
      <Card
        sx={{
          bgcolor: AppColors.white,
          p: 2,
          flex: '2 1 440px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Replenishment Details
        </Typography>
        <TextField
          label="Amount *"
          placeholder="Amount to add to the fund"
          helperText="Amount to add to the fund"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: `${label} ` } }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography variant="caption">Date *</Typography>
          <DayPickerButton
            label="Date"
            day={day}
            first={FIRST_DAY_SECONDS}
            last={nowSeconds() + YEAR_SECONDS}
            onPicked={setDay}
            withIcon
            format={localDayMonthYearText}
          />
        </Box>
        {choices.length > 0 && (
          <TextField
            select
            label="Source Account *"
            helperText="Account from which funds will be transferred"
            value={sourceId === null ? '' : String(sourceId)}
            onChange={(e) => setSourceId(Number(e.target.value))}
          >
            {choices.map((a) => (
              <MenuItem key={a.id} value={String(a.id)}>
                {accountLabel(a)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box>
          <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={() => void pickReceipt()}>
            {receipt ?? 'Choose File'}
          </Button>
          <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary', mt: 0.5 }}>
            Upload receipt or supporting document (max 3MB)
          </Typography>
        </Box>
        <TextField
          label="Reference No."
          placeholder="Optional reference number"
          helperText="Optional reference number"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
        <TextField
          label="Description *"
          placeholder="Enter description"
          multiline
          maxRows={4}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" startIcon={<SaveIcon />} disabled={saving} onClick={() => void save()}>
            Save
          </Button>
          <Button startIcon={<CloseIcon />} disabled={saving} onClick={props.onBack}>
            Cancel
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
