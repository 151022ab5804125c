/*
 * Shows the amounts of an invoice and edits the values they depend on, holding no state of its
 * own. Each edit leaves through onChange as a partial set of fields, and the caller is expected to
 * merge it and pass back new fields, totals and errors. The save buttons share one callback and
 * differ in the draft flag they pass. The insurance part appears with the Insurance payment method
 * and offers the policies passed in, or a note when there are none.
 */
import { Box, Button, Card, MenuItem, Stack, TextField, Typography } from '@mui/material';
import type { Dayjs } from 'dayjs';
import {
  type CartTotals,
  formatWholeUnits,
  PAYMENT_METHODS,
  type PaymentMethod,
} from '../../common/invoice-cart.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel, useFormatAmount } from '../../kit/currency-scope.js';
import type { PatientInsuranceEntity } from '../insurance-entities.js';
import { InvoiceDateRow } from './invoice-date-picker.js';

/** What the totals card shows and edits; the texts are kept as typed. */
export interface InvoiceTotalsFields {
  readonly invoiceDate: Dayjs;
  /**
   * Text rather than a number, so a half-typed value such as "7." stays in the field as the user
   * wrote it instead of being rewritten on each keystroke.
   */
  readonly discountText: string;
  readonly pointsText: string;
  readonly vatText: string;
  readonly note: string;
  readonly depositText: string;
  readonly paymentMethod: PaymentMethod;
  /**
   * Null while no policy is chosen, which the select shows as an empty value. It has meaning with
   * the Insurance method, and choosing another method resets it.
   */
  readonly policyId: number | null;
}

/** What the card says under a field it cannot take as typed. */
export interface InvoiceFieldErrors {
  /**
   * A missing message means the field is accepted. The fields test for undefined, so an empty
   * string would still mark a field as wrong.
   */
  readonly discount?: string;
  readonly points?: string;
  readonly vat?: string;
  readonly deposit?: string;
}

export interface InvoiceTotalsPanelProps {
  readonly fields: InvoiceTotalsFields;
  /**
   * Carries just the fields that changed. The caller must merge them into the current ones, since
   * replacing the whole set would drop the rest.
   */
  readonly onChange: (changes: Partial<InvoiceTotalsFields>) => void;
  /**
   * Computed by the caller; this card formats the cents and does no arithmetic on them.
   */
  readonly totals: CartTotals;
  readonly errors: InvoiceFieldErrors;
  /** The points this invoice may redeem; the loyalty rows show only above 0. */
  readonly pointsAvailable: number;
  readonly policies: readonly PatientInsuranceEntity[];
  /**
   * Changes the wording of the two buttons, "Update" in place of "Save"; the calls they make stay
   * the same.
   */
  readonly editing: boolean;
  /**
   * Puts the main button in its loading state and disables the draft button while a save is
   * running.
   */
  readonly saving: boolean;
  /**
   * Called with false by the main button and with true by the draft button. It can be called while
   * errors are shown, as the buttons do not look at them, so the caller decides whether the fields
   * may be saved.
   */
  readonly onSave: (asDraft: boolean) => void;
}

/**
 * The label doubles as the test id, so rewording a label also changes how tests find the row.
 */
function ReadOnlyRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }} data-testid={label}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Pairs an input with the amount it results in, as for a discount typed as "10" with the money it
 * takes off beside it. The amount comes ready formatted, and the error serves as both the error
 * state and the helper text.
 */
function FieldWithAmount(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly amount: string;
  readonly green?: boolean;
  /**
   * Chooses the on-screen keyboard, with or without a decimal key; it does not restrict what can
   * be typed.
   */
  readonly decimal?: boolean;
  readonly error?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        size="small"
        label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        error={props.error !== undefined}
        helperText={props.error}
        slotProps={{ htmlInput: { inputMode: props.decimal ? 'decimal' : 'numeric' } }}
        sx={{ flex: 1 }}
      />
      <Typography sx={{ color: props.green ? 'success.main' : undefined, whiteSpace: 'nowrap' }}>
        {props.amount}
      </Typography>
    </Box>
  );
}

/**
 * A null or empty policy number leaves the insurer's name alone, without empty brackets.
 */
const policyText = (policy: PatientInsuranceEntity) =>
  policy.policyNumber ? `${policy.insurerName} (${policy.policyNumber})` : policy.insurerName;

/** Date, amounts, the typed values, payment and the two save buttons. */
export function InvoiceTotalsPanel(props: InvoiceTotalsPanelProps) {
  const { fields, onChange, totals, errors, pointsAvailable, policies, editing, saving, onSave } = props;
  const format = useFormatAmount();
  const currency = useCurrencyLabel();
  // Used for the amounts beside the discount, points and VAT fields, while the sub total, gross
  // total and due rows use the full amount format.
  const units = (cents: number) => `${formatWholeUnits(cents)} ${currency}`;
  return (
    <Card sx={{ p: 2 }}>
      <Stack spacing={1.5}>
        <InvoiceDateRow value={fields.invoiceDate} onChange={(invoiceDate) => onChange({ invoiceDate })} />
        <ReadOnlyRow label="Sub Total" value={format(totals.subTotalCents)} />
        <FieldWithAmount
          label="Discount %"
          value={fields.discountText}
          onChange={(discountText) => onChange({ discountText })}
          amount={units(totals.discountCents)}
          decimal
          error={errors.discount}
        />
        {pointsAvailable > 0 && (
          <>
            <ReadOnlyRow label="Loyalty points available" value={String(pointsAvailable)} />
            <FieldWithAmount
              label={`Redeem points (1 = 1 ${currency})`}
              value={fields.pointsText}
              onChange={(pointsText) => onChange({ pointsText })}
              amount={`−${units(totals.loyaltyDiscountCents)}`}
              green
              error={errors.points}
            />
          </>
        )}
        <FieldWithAmount
          label="VAT %"
          value={fields.vatText}
          onChange={(vatText) => onChange({ vatText })}
          amount={units(totals.vatCents)}
          decimal
          error={errors.vat}
        />
        <ReadOnlyRow label="Gross Total" value={format(totals.grossCents)} />
        <TextField
          size="small"
          label="Note"
          multiline
          rows={2}
          value={fields.note}
          onChange={(event) => onChange({ note: event.target.value })}
        />
        <TextField
          size="small"
          label="Deposited Amount"
          value={fields.depositText}
          onChange={(event) => onChange({ depositText: event.target.value })}
          error={errors.deposit !== undefined}
          helperText={errors.deposit}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <ReadOnlyRow label="Due" value={format(totals.dueCents)} />
        <TextField
          select
          size="small"
          label="Payment / Deposit Type"
          value={fields.paymentMethod}
          onChange={(event) => {
            // An empty choice falls back to Cash, so the payment method is never passed on blank.
            const paymentMethod = (event.target.value || 'Cash') as PaymentMethod;
            // Leaving Insurance clears the policy in the same change, so an invoice paid in cash
            // does not keep a policy whose select is no longer shown. Choosing Insurance leaves
            // policyId out of the change, and the user picks it next.
            onChange(paymentMethod === 'Insurance' ? { paymentMethod } : { paymentMethod, policyId: null });
          }}
        >
          {PAYMENT_METHODS.map((method) => (
            <MenuItem key={method} value={method}>
              {method}
            </MenuItem>
          ))}
        </TextField>
        {fields.paymentMethod === 'Insurance' &&
          (policies.length === 0 ? (
            <Typography variant="caption" sx={{ color: 'warning.main' }}>
              No insurance on file. Add a policy in Patient → Insurance tab.
            </Typography>
          ) : (
            <TextField
              select
              size="small"
              label="Insurance policy"
              value={fields.policyId ?? ''}
              onChange={(event) => onChange({ policyId: Number(event.target.value) })}
            >
              {policies.map((policy) => (
                <MenuItem key={policy.id} value={policy.id}>
                  {policyText(policy)}
                </MenuItem>
              ))}
            </TextField>
          ))}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <AppPrimaryButton
            label={editing ? 'Update' : 'Save'}
            loading={saving}
            onPressed={() => onSave(false)}
          />
          <Button variant="outlined" disabled={saving} onClick={() => onSave(true)}>
            {editing ? 'Update as Draft' : 'Save as Draft'}
          </Button>
        </Box>
      </Stack>
    </Card>
  );
}
