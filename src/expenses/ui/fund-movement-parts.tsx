/*
 * Supplies the shared pieces from which the page of one fund movement is put together: a loading
 * card, a panel about the fund, the form's inputs and the layout that sets panel and form side by
 * side. Day, description and account are controlled by the parent, which passes the value down and
 * gets changes through a callback. The receipt name and the reference number are the exception, as
 * they live in local state and have no way out to the parent.
 */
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
import { type ReactNode, useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { localDayMonthYearText } from '../../common/local-day.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { pickFile } from '../../kit/file-transfer.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { PettyCashFundEntity } from '../petty-cash-entities.js';
import { accountLabel } from './fund-form-view.js';

/** The pages of one fund while its records load. */
export function LoadingFundCard() {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 3, m: 3 }}>
      <CircularProgress aria-label="Loading the fund" />
    </Card>
  );
}

/** The fund's name, custodian, balance and one limit beside a movement's form. */
export function FundInformationPanel(props: {
  readonly fund: PettyCashFundEntity;
  /**
   * Null shows the missing-value mark.
   */
  readonly custodian: string | null;
  readonly limitLabel: string;
  /**
   * In cents. Null means no limit and shows the missing-value mark, while 0 is still formatted as
   * an amount, which is why the test is against null and not for truthiness.
   */
  readonly limitCents: number | null;
}) {
  const formatAmount = useFormatAmount();
  // Shared by the balance and limit boxes; the balance box adds its own bottom margin on top.
  const box = { border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 } as const;
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, flex: '1 1 220px', alignSelf: 'flex-start' }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Fund Information
      </Typography>
      <Typography variant="body2">Fund Name:</Typography>
      <Typography sx={{ mb: 1 }}>{props.fund.fundName}</Typography>
      <Typography variant="body2">Custodian:</Typography>
      <Typography sx={{ mb: 1 }}>{props.custodian ?? MISSING_VALUE}</Typography>
      <Box sx={{ ...box, mb: 1 }}>
        <Typography variant="caption">CURRENT BALANCE</Typography>
        <Typography sx={{ color: AppColors.success, fontWeight: 700 }}>
          {formatAmount(props.fund.currentBalanceCents)}
        </Typography>
      </Box>
      <Box sx={box}>
        <Typography variant="caption">{props.limitLabel}</Typography>
        <Typography>{props.limitCents === null ? MISSING_VALUE : formatAmount(props.limitCents)}</Typography>
      </Box>
    </Card>
  );
}

/** The movement's day, from 1 January 2000 to `last`. */
export function MovementDayRow(props: {
  /**
   * In seconds, like the lower bound FIRST_DAY_SECONDS, not the milliseconds of a JavaScript Date.
   */
  readonly day: number;
  /**
   * The latest day offered. The caller chooses it, whereas the earliest is fixed here.
   */
  readonly last: number;
  readonly onPicked: (day: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="caption">Date *</Typography>
      <DayPickerButton
        label="Date"
        day={props.day}
        first={FIRST_DAY_SECONDS}
        last={props.last}
        onPicked={props.onPicked}
        withIcon
        format={localDayMonthYearText}
      />
    </Box>
  );
}

/** The receipt's name and a reference number: collected for the custodian, never stored. */
export function ReceiptAndReference() {
  // Read after the file picker's await, because the user may have left the page while the picker
  // was open.
  const shown = useShown();
  // Holds the file's name alone, for the button's text; null brings back "Choose File".
  const [receipt, setReceipt] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const pickReceipt = async () => {
    const file = await pickFile();
    // The name changes only when a file with a non-empty name came back and the component is still
    // shown. If "a.pdf" was chosen and a second attempt yields no file, the button goes on reading
    // "a.pdf".
    if (file && file.name !== '' && shown.current) setReceipt(file.name);
  };
  return (
    <>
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
    </>
  );
}

/**
 * Hands on the text exactly as typed, so trimming and the check behind the asterisk belong to the
 * caller. The box grows with its content up to four rows and scrolls after that.
 */
export function DescriptionField(props: {
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <TextField
      label="Description *"
      placeholder="Enter description"
      multiline
      maxRows={4}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

export function SaveCancelRow(props: {
  /**
   * True while a save is running. It disables both buttons, so a second click cannot save the
   * movement twice and Cancel cannot leave halfway; the caller must set it back after a failure or
   * the form stays locked.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly onCancel: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button variant="contained" startIcon={<SaveIcon />} disabled={props.saving} onClick={props.onSave}>
        Save
      </Button>
      <Button startIcon={<CloseIcon />} disabled={props.saving} onClick={props.onCancel}>
        Cancel
      </Button>
    </Box>
  );
}

/** A movement's page: the fund's information beside the form, twice as wide. */
export function MovementLayout(props: {
  /**
   * Placed directly in the flex row, so the element passed in must bring its own flex sizing, as
   * FundInformationPanel does.
   */
  readonly information: ReactNode;
  readonly title: string;
  readonly children: ReactNode;
}) {
  // With the information panel's basis of 220 and the form's 440, the two share a row while both
  // fit and otherwise wrap, the form going below. Spare width is split 1 to 2: of 300 extra pixels
  // the panel takes 100 and the form 200.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 3, pt: 0, overflowY: 'auto' }}>
      {props.information}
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
          {props.title}
        </Typography>
        {props.children}
      </Card>
    </Box>
  );
}

/** A choice of accounts, each read as its code and name. */
export function AccountChoice(props: {
  readonly label: string;
  readonly helperText?: string;
  /**
   * Offered in the order given and without filtering, so the caller decides which accounts may be
   * chosen.
   */
  readonly accounts: readonly AccountEntity[];
  /**
   * Should be the id of one of the accounts or null; the select has no item to show for another
   * id.
   */
  readonly value: number | null;
  readonly onChange: (id: number) => void;
}) {
  // The select works with strings: null becomes the empty string, meaning nothing chosen, and id 7
  // goes in as "7" and comes back through Number as 7. No empty item is listed, so a choice cannot
  // be cleared to null here.
  return (
    <TextField
      select
      label={props.label}
      helperText={props.helperText}
      value={props.value === null ? '' : String(props.value)}
      onChange={(e) => props.onChange(Number(e.target.value))}
    >
      {props.accounts.map((a) => (
        <MenuItem key={a.id} value={String(a.id)}>
          {accountLabel(a)}
        </MenuItem>
      ))}
    </TextField>
  );
}
