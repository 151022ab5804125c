/*
 * Collects the details of a new petty cash fund in a modal form and hands them to the parent once
 * they pass the form check. The two account choices are linked: the funding list and its default
 * are worked out from the account chosen for the fund itself. Amounts and limits stay in state as
 * typed text, and checkFundForm answers for the whole form with either a message or an input.
 * Nothing is saved here; the parent does that in onCreate, which runs after onClose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { AppColors } from '../../kit/theme.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { NamedAccounts } from '../../ledger/posting-accounts.js';
import {
  accountLabel,
  assetAccounts,
  checkFundForm,
  defaultFundAccount,
  defaultFundingAccount,
  type FundFormInput,
  fundingChoices,
} from './fund-form-view.js';

/**
 * A person who can be put in charge of the fund: the id goes into the form input, the name is only
 * shown.
 */
export interface Custodian {
  readonly id: number;
  readonly name: string;
}

/**
 * A select over numeric ids. Menu values are strings, so the id is converted on the way in and
 * back with Number in onChange: 12 is held as "12" and reported as 12.
 */
function Choice(props: {
  readonly label: string;
  /**
   * Null means nothing is chosen; onChange reports numbers only, so a choice once made cannot be
   * cleared from here.
   */
  readonly value: number | null;
  readonly onChange: (id: number) => void;
  readonly options: readonly { readonly id: number; readonly text: string }[];
}) {
  // Without options the whole field is left out. An empty custodian list therefore shows no
  // select, and custodianId reaches the check as null.
  if (props.options.length === 0) return null;
  return (
    <TextField
      select
      label={props.label}
      value={props.value === null ? '' : String(props.value)}
      onChange={(e) => props.onChange(Number(e.target.value))}
    >
      {props.options.map((option) => (
        <MenuItem key={option.id} value={String(option.id)}>
          {option.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Opens a fund: its own account, where the opening comes from, and the optional limits. */
export function CreateFundDialog(props: {
  readonly accounts: readonly AccountEntity[];
  readonly named: NamedAccounts;
  readonly custodians: readonly Custodian[];
  readonly onCreate: (input: FundFormInput) => void;
  readonly onClose: () => void;
}) {
  const { accounts, named, custodians } = props;
  const titleId = useId();
  const feedback = useAppFeedback();
  const label = useCurrencyLabel();
  // The default is computed once, when the dialog mounts. A later change of the accounts prop does
  // not move a choice already made.
  const [accountId, setAccountId] = useState(() => defaultFundAccount(accounts, named));
  // Reads accountId, so this state has to be declared after it.
  const [fundingAccountId, setFundingAccountId] = useState(() =>
    defaultFundingAccount(accounts, accountId, named),
  );
  // Preselects the first custodian, or null when the list is empty.
  const [custodianId, setCustodianId] = useState(custodians[0]?.id ?? null);
  // The typed fields share one object whose keys are the names checkFundForm takes, so it can be
  // spread straight into the check.
  const [text, setText] = useState({
    fundName: '',
    initialAmount: '',
    replenishmentLevel: '',
    maxSingleExpense: '',
    description: '',
  });
  // Builds the value and onChange props of one text field. The keyof type turns a misspelled field
  // name into a compile error.
  const field = (name: keyof typeof text) => ({
    value: text[name],
    // Copies the other fields from the latest state, so an edit to one never drops the rest.
    onChange: (e: { target: { value: string } }) => setText((t) => ({ ...t, [name]: e.target.value })),
  });
  const chooseFundAccount = (id: number) => {
    setAccountId(id);
    // Funding is replaced only when it collides with the new fund account. With fund 4 and funding
    // 7, picking 7 for the fund asks for a new default, while picking 5 leaves funding at 7.
    if (fundingAccountId === id) setFundingAccountId(defaultFundingAccount(accounts, id, named));
  };
  const create = () => {
    const checked = checkFundForm({ ...text, accountId, fundingAccountId, custodianId }, label);
    // A message marks a refused form: it is shown and the dialog stays open with everything typed
    // still in place.
    if ('message' in checked) {
      feedback.showSuccessSnackBar(checked.message);
      return;
    }
    // checked.input is already built at this point, so closing the dialog first cannot change what
    // onCreate receives.
    props.onClose();
    props.onCreate(checked.input);
  };
  // Shapes accounts into the id and text pairs Choice expects, for both account selects.
  const accountOptions = (list: readonly AccountEntity[]) =>
    list.map((a) => ({ id: a.id, text: accountLabel(a) }));
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} maxWidth={false} scroll="paper">
      <DialogTitle id={titleId}>Create New Petty Cash Fund</DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', pt: 1 }}>
          <Card variant="outlined" sx={{ bgcolor: AppColors.white, p: 2, flex: '1 1 140px' }}>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Fund setup</Typography>
            <Typography variant="body2">
              Link this fund to the Chart of Accounts (Source Account) and choose where the initial amount
              comes from (Funding source). Replenishment level and max single expense are optional limits for
              reporting.
            </Typography>
          </Card>
          <Box sx={{ flex: '2 1 280px', display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField label="Fund Name *" {...field('fundName')} autoFocus />
            <Choice
              label="Custodian *"
              value={custodianId}
              onChange={setCustodianId}
              options={custodians.map((c) => ({ id: c.id, text: c.name }))}
            />
            <Choice
              label="Source Account * (COA for this fund)"
              value={accountId}
              onChange={chooseFundAccount}
              options={accountOptions(assetAccounts(accounts))}
            />
            <Choice
              label="Funding source * (account to draw initial amount)"
              value={fundingAccountId}
              onChange={setFundingAccountId}
              options={accountOptions(fundingChoices(accounts, accountId))}
            />
            <TextField
              label={`Initial Amount (${label}) *`}
              helperText="Amount to open the fund"
              inputMode="decimal"
              {...field('initialAmount')}
            />
            <TextField
              label={`Replenishment level (${label})`}
              helperText="Optional threshold"
              inputMode="decimal"
              {...field('replenishmentLevel')}
            />
            <TextField
              label={`Max single expense (${label})`}
              helperText="Optional limit per expense"
              inputMode="decimal"
              {...field('maxSingleExpense')}
            />
            <TextField label="Description" multiline rows={2} {...field('description')} />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" onClick={create}>
          Create
        </Button>
      </DialogActions>
    </Dialog>
  );
}
