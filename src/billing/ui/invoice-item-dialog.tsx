/*
 * Edits one catalogue service in a form whose fields are mostly kept as text. The starting form is
 * built once from the item, or from defaults when there is none, and each keystroke replaces one
 * field of it. Price and commission are read anew on each render, and the same readings drive both
 * the messages under the fields and the check before saving. A form that passes goes to the owner,
 * who stores it and closes the dialog.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { formatCentsPlain } from '../../common/money.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { NamedAccounts } from '../../ledger/posting-accounts.js';
import { CatalogueLabels, catalogueFigures } from '../common/catalogue-fields.js';
import type { InvoiceItemForm } from '../invoice-item-catalogue.js';
import type { InvoiceItemEntity, InvoiceItemType } from '../invoice-item-entity.js';

/**
 * Pairs of shown label and stored type. The list fills the type menu and is also the set of types
 * that a starting form accepts.
 */
export const SERVICE_TYPE_OPTIONS: readonly (readonly [string, InvoiceItemType])[] = [
  ['Lab Test', 'diagnostic'],
  ['Scan', 'scan'],
  ['Others', 'others'],
];

/**
 * Stands for a null account in the select, whose values are strings; the change handler turns it
 * back into null and any other value into a number.
 */
const NO_ACCOUNT = '';
const ACCOUNT_LABEL =
  'Revenue account (linked to this hospital; invoice posts DR Patient Receivables, CR this account)';

/** The linked account, else clinical revenue, else the first revenue account, else none. */
function startAccount(
  item: InvoiceItemEntity | null,
  accounts: readonly AccountEntity[],
  named: NamedAccounts,
): number | null {
  // A truthiness test, so a missing, null or 0 account id falls through to the defaults.
  if (item?.accountId) return item.accountId;
  // With accounts coded 4000 and 4100 and a clinical revenue code of 4100, the second is chosen;
  // if no code matches, the first in the caller's order is. An empty list gives null. An existing
  // service without an account gets the same default as a new one.
  return (accounts.find((account) => account.code === named.clinicalRevenue) ?? accounts[0])?.id ?? null;
}

function startForm(
  item: InvoiceItemEntity | null,
  accounts: readonly AccountEntity[],
  named: NamedAccounts,
): InvoiceItemForm {
  // A new service, or one whose type is not among the options, starts as "others", so the select
  // has a matching entry to show.
  const type = SERVICE_TYPE_OPTIONS.find(([, value]) => value === item?.type)?.[1] ?? 'others';
  // The optional call on the commission tests for null and undefined, not for zero: a commission
  // of 0 shows as "0", and a missing one leaves the field blank.
  return {
    id: item?.id,
    name: item?.name ?? '',
    code: item?.code ?? '',
    description: item?.description ?? '',
    price: item ? formatCentsPlain(item.priceCents) : '',
    commission: item?.doctorCommissionPercent?.toString() ?? '',
    type,
    accountId: startAccount(item, accounts, named),
  };
}

export interface InvoiceItemDialogProps {
  /** None creates a service. */
  readonly item: InvoiceItemEntity | null;
  readonly accounts: readonly AccountEntity[];
  /** The named accounts, whose clinical revenue a new service is credited to unless chosen. */
  readonly named: NamedAccounts;
  /**
   * Disables the Save button while the owner stores the form; Cancel stays usable.
   */
  readonly saving: boolean;
  /**
   * Also called when the user dismisses the dialog with Escape or a click outside it.
   */
  readonly onCancel: () => void;
  /** Called only with a name, a code and figures that read; the dialog stays open until the owner closes it. */
  readonly onSave: (form: InvoiceItemForm) => void;
}

/** Create or edit one catalogue service; the price shows its exact cents. */
export function InvoiceItemDialog({
  item,
  accounts,
  named,
  saving,
  onCancel,
  onSave,
}: InvoiceItemDialogProps) {
  // The function form runs on the first render alone, so later changes to the item or the accounts
  // do not overwrite what the user has typed. To edit another service, the owner must mount the
  // dialog anew.
  const [form, setForm] = useState(() => startForm(item, accounts, named));
  const currency = useCurrencyLabel();
  const title = item ? 'Edit Invoice Item / Lab Test' : 'Create Invoice Item / Lab Test';
  // Returns a change handler for one field. It builds on the current state, so two quick changes
  // do not lose each other. It stores the raw string, which is why the account select, whose field
  // is a number or null, has a handler of its own.
  const set = (field: keyof InvoiceItemForm) => (event: { target: { value: string } }) =>
    setForm((current) => ({ ...current, [field]: event.target.value }));
  const figures = catalogueFigures(form.price, form.commission, currency);
  const save = () => {
    // A name or code without a visible character ends the save here, before the figures are
    // considered.
    if (!hasVisibleCharacter(form.name) || !hasVisibleCharacter(form.code)) return;
    // The form goes out with price and commission still as typed text, so the receiver has to read
    // them again to get numbers.
    if (figures.price.ok && figures.commission.ok) onSave(form);
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby="invoice-item-dialog-title" fullWidth maxWidth="sm">
      <DialogTitle id="invoice-item-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Name *" value={form.name} onChange={set('name')} />
          <TextField label="Code *" value={form.code} onChange={set('code')} />
          <TextField
            label="Service point / Description"
            value={form.description}
            onChange={set('description')}
            multiline
            maxRows={2}
          />
          <TextField
            label={CatalogueLabels.price}
            value={form.price}
            onChange={set('price')}
            {...fieldReadingProps(figures.price)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={CatalogueLabels.commission}
            value={form.commission}
            onChange={set('commission')}
            {...fieldReadingProps(figures.commission)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField select label="Type" value={form.type} onChange={set('type')}>
            {SERVICE_TYPE_OPTIONS.map(([label, value]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={ACCOUNT_LABEL}
            value={form.accountId?.toString() ?? NO_ACCOUNT}
            onChange={(event) =>
              setForm((current) => ({
                ...current,
                accountId: event.target.value === NO_ACCOUNT ? null : Number(event.target.value),
              }))
            }
          >
            <MenuItem value={NO_ACCOUNT}>— None —</MenuItem>
            {accounts.map((account) => (
              <MenuItem key={account.id} value={account.id.toString()}>
                {`${account.code} ${account.name}`}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={save} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
