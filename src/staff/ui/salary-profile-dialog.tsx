/*
 * Shows one employee's base salary, tax switches and default earnings and deductions in a dialog,
 * and writes each change to the server on its own. The base salary starts from the row handed in,
 * while the switches and the two lists come from a query by user id. Typed amounts are parsed
 * before a write starts, and the four mutations then go through one helper that reports the
 * outcome. A second, smaller dialog collects the name and amount of a new component and hands them
 * back as raw text, so the checks stay in the main dialog.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PayrollMessages } from '../common/payroll-messages.js';
import { salaryAmountCents } from '../common/salary-amount.js';
import type { SalaryComponentEntity } from '../salary-setup-entity.js';
import type { SalaryComponentKind, SalarySetupRow } from '../salary-setup-service.js';
import { employeeNameText, orMissing } from './employee-text.js';

/**
 * Wording for both kinds of component, keyed by the kind itself, so the add dialog, the columns
 * and the confirmations look their text up without branching. A new kind needs an entry here
 * before it can be shown.
 */
const KIND_TEXT = {
  earning: {
    title: 'Add default earning',
    hint: 'e.g. Responsibility Allowance',
    added: PayrollMessages.earningAdded,
    removed: PayrollMessages.earningRemoved,
    heading: 'Default earnings',
  },
  deduction: {
    title: 'Add default deduction',
    hint: 'e.g. NSSF',
    added: PayrollMessages.deductionAdded,
    removed: PayrollMessages.deductionRemoved,
    heading: 'Default deductions',
  },
} as const;

/** Asks for a name and an amount; the caller decides what an empty name means. */
function AddComponentDialog(props: {
  readonly kind: SalaryComponentKind;
  readonly onClose: () => void;
  /**
   * Receives both fields exactly as typed. Parsing is left to the caller, which can therefore keep
   * this dialog open when the amount is refused.
   */
  readonly onAdd: (name: string, amountText: string) => void;
}) {
  const titleId = useId();
  const label = useCurrencyLabel();
  // The parent mounts this dialog only while a kind is being added, so both fields start empty
  // each time it opens and nothing typed earlier carries over.
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{KIND_TEXT[props.kind].title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Name"
          autoFocus
          placeholder={KIND_TEXT[props.kind].hint}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <TextField
          label={`Amount (${label})`}
          value={amount}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          onChange={(event) => setAmount(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => props.onAdd(name, amount)}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One list of components with its own add button, used once for earnings and once for deductions.
 * It holds no state and passes every click up. An empty list shows a dash, so the column keeps its
 * place beside the other.
 */
function ComponentColumn(props: {
  readonly kind: SalaryComponentKind;
  readonly records: readonly SalaryComponentEntity[];
  /**
   * Disables the add and remove buttons while a write is running.
   */
  readonly saving: boolean;
  readonly onAdd: () => void;
  /**
   * Called only with a defined id. A record without one has its remove button disabled, and the
   * click handler tests the id again, which also narrows its type to a number.
   */
  readonly onRemove: (id: number) => void;
}) {
  const heading = KIND_TEXT[props.kind].heading;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} aria-label={heading} role="group">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{heading}</Typography>
        <Button size="small" startIcon={<AddIcon />} disabled={props.saving} onClick={props.onAdd}>
          Add
        </Button>
      </Box>
      {props.records.length === 0 ? (
        <Typography color="text.secondary">—</Typography>
      ) : (
        props.records.map((record) => (
          <Box key={record.id} sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              sx={{ flex: 1 }}
            >{`${record.name} · ${formatCentsPlain(record.amountCents)}`}</Typography>
            <IconButton
              size="small"
              aria-label={`Remove ${record.name}`}
              disabled={props.saving || record.id === undefined}
              onClick={() => record.id !== undefined && props.onRemove(record.id)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        ))
      )}
    </Box>
  );
}

/** Edits one employee's pay; every change that worked closes it and reloads the page. */
export function SalaryProfileDialog(props: {
  readonly row: SalarySetupRow;
  readonly onSaved: () => void;
  readonly onClose: () => void;
}) {
  const { employee } = props.row;
  // Two ids are in play: the user id loads the profile and adds components, while the profile id
  // below addresses the base salary and tax writes. They are not interchangeable.
  const userId = employee.profile.userId;
  // A profile without an id is sent as 0.
  const profileId = employee.profile.id ?? 0;
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const label = useCurrencyLabel();
  const titleId = useId();
  // Supplies the loaded tax flags and the two component lists. The form body is rendered from
  // inside the load state view, so it has this data when it appears.
  const profile = useQuery(trpc.staff.salary.profile.queryOptions({ userId }));
  // The initialiser runs only on mount, so a later change of the row does not overwrite what the
  // user is typing. A null salary gives an empty field rather than a zero, which keeps "not set"
  // apart from "set to nothing".
  const [base, setBase] = useState(() =>
    employee.profile.baseSalaryCents === null ? '' : formatCentsPlain(employee.profile.baseSalaryCents),
  );
  // Null until the user moves a switch. From then on this pair replaces the loaded flags, even if
  // the query delivers new data.
  const [flags, setFlags] = useState<{ applyPaye: boolean; applyNssf: boolean } | null>(null);
  // The kind whose add dialog is open, or null when it is closed. One value serves both kinds, so
  // two add dialogs cannot be open together.
  const [adding, setAdding] = useState<SalaryComponentKind | null>(null);
  const saveBase = useMutation(trpc.staff.salary.saveBase.mutationOptions());
  const saveTax = useMutation(trpc.staff.salary.saveTax.mutationOptions());
  const addComponent = useMutation(trpc.staff.salary.addComponent.mutationOptions());
  const removeComponent = useMutation(trpc.staff.salary.removeComponent.mutationOptions());
  // True while one or more of the four writes is pending. The save button and the buttons in both
  // columns share it, so starting one write disables them all.
  const saving =
    saveBase.isPending || saveTax.isPending || addComponent.isPending || removeComponent.isPending;
  // The flags on screen: the user's choice first, then the loaded values, and false before the
  // profile has arrived.
  const shownFlags = flags ?? {
    applyPaye: profile.data?.applyPaye ?? false,
    applyNssf: profile.data?.applyNssf ?? false,
  };

  // The single path for every write. It takes a function rather than a promise, so an error thrown
  // while starting the write is caught here too. The parent is told before the confirmation
  // appears, and only after the write resolves; when it fails, onSaved is not called and the error
  // text is shown instead.
  const save = async (write: () => Promise<unknown>, confirmation: string) => {
    try {
      await write();
      props.onSaved();
      feedback.showSuccessSnackBar(confirmation);
    } catch (error) {
      feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  /** A typed amount, or its message shown and nothing saved. */
  const amountOf = (text: string): number | null => {
    // The parser reports a bad amount by throwing. Turning that into null lets callers stop with a
    // simple test, and null cannot be confused with an amount of 0, which is a number and goes on.
    try {
      return salaryAmountCents(text, label);
    } catch (error) {
      feedback.showSuccessSnackBar(errorText(error));
      return null;
    }
  };
  // Sends the tax flags along with the amount, taken from what the switches show at that moment.
  const onSaveBase = () => {
    const amountCents = amountOf(base);
    // Compares with null and not by truthiness, because 0 cents must pass.
    if (amountCents === null) return;
    void save(
      () => saveBase.mutateAsync({ profileId, amountCents, ...shownFlags }),
      PayrollMessages.baseSalarySaved,
    );
  };
  // Merges one changed flag into the pair, since the write carries both. With PAYE on and NSSF
  // off, switching NSSF on sends both as true.
  const onSwitch = (change: Partial<{ applyPaye: boolean; applyNssf: boolean }>) => {
    const next = { ...shownFlags, ...change };
    // The new state is visible only in the next render, so the write below uses the local pair and
    // not the shown flags, which still hold the old values here.
    setFlags(next);
    void save(() => saveTax.mutateAsync({ profileId, ...next }), PayrollMessages.taxSettingsUpdated);
  };
  // Checks the name first, then the amount. The two failures end differently: a blank name closes
  // the add dialog, while a refused amount leaves it open with the typed text intact.
  const onAdd = (kind: SalaryComponentKind, name: string, amountText: string) => {
    if (!hasVisibleCharacter(name)) {
      setAdding(null);
      // A blank name is announced for an earning only; for a deduction the dialog just closes.
      if (kind === 'earning') feedback.showSuccessSnackBar(PayrollMessages.enterNameAndAmount);
      return;
    }
    const amountCents = amountOf(amountText);
    if (amountCents === null) return;
    // Must come after the amount check, because closing unmounts the add dialog and discards its
    // fields. It comes before the write, so a failed write does not bring the dialog back.
    setAdding(null);
    void save(() => addComponent.mutateAsync({ kind, userId, name, amountCents }), KIND_TEXT[kind].added);
  };
  // The id goes with its kind, because the remove call needs both to tell which component is
  // meant. There is no confirmation step: the click starts the write.
  const onRemove = (kind: SalaryComponentKind, id: number) =>
    void save(() => removeComponent.mutateAsync({ kind, id }), KIND_TEXT[kind].removed);

  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} maxWidth={false}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonIcon />
        Salary Profile
      </DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: '100%' }}>
        <LoadStateView query={profile} loadingLabel="Loading salary profile">
          {(loaded) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{employeeNameText(employee)}</Typography>
                <Typography variant="body2">
                  {`${orMissing(employee.profile.employeeNumber)} · ${orMissing(employee.profile.employeeType)}`}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  label={`Base salary (${label})`}
                  size="small"
                  value={base}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  onChange={(event) => setBase(event.target.value)}
                  sx={{ flex: 1 }}
                />
                <Button variant="contained" disabled={saving} onClick={onSaveBase}>
                  Save
                </Button>
              </Box>
              <Typography sx={{ fontWeight: 600 }}>Tax deductions</Typography>
              <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                <FormControlLabel
                  control={
                    <Switch
                      checked={shownFlags.applyPaye}
                      onChange={(_e, on) => onSwitch({ applyPaye: on })}
                    />
                  }
                  label={<SwitchLabel title="Apply PAYE" subtitle="Pay As You Earn" />}
                />
                <FormControlLabel
                  control={
                    <Switch
                      checked={shownFlags.applyNssf}
                      onChange={(_e, on) => onSwitch({ applyNssf: on })}
                    />
                  }
                  label={<SwitchLabel title="Apply NSSF" subtitle="National Social Security Fund" />}
                />
              </Box>
              <Box sx={{ display: 'flex', gap: 2 }}>
                {(['earning', 'deduction'] as const).map((kind) => (
                  <ComponentColumn
                    key={kind}
                    kind={kind}
                    records={kind === 'earning' ? loaded.earnings : loaded.deductions}
                    saving={saving}
                    onAdd={() => setAdding(kind)}
                    onRemove={(id) => onRemove(kind, id)}
                  />
                ))}
              </Box>
            </Box>
          )}
        </LoadStateView>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
      {adding !== null && (
        <AddComponentDialog
          kind={adding}
          onClose={() => setAdding(null)}
          onAdd={(name, amount) => onAdd(adding, name, amount)}
        />
      )}
    </Dialog>
  );
}

/**
 * Two-line label for a switch, with the short name above its explanation in smaller, paler type.
 */
function SwitchLabel({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <Box>
      <Typography>{title}</Typography>
      <Typography variant="caption" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}
