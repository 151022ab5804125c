/*
 * Lets a user correct one stored pharmacy sale in a modal form. Each field holds the text as
 * typed, seeded from the sale, and the patient, discount and received texts are read again on
 * every render, so their refusals appear while typing. The grand total is checked only when Save
 * asks its hook for the cents. Save then sends one update built from the values read and reports
 * through `onClose`.
 */
import Button from '@mui/material/Button';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import {
  allRead,
  type FieldReading,
  fieldError,
  formatCentsPlain,
  readAmountField,
} from '../../common/money.js';
import { NumberRules, optional, readNumberField } from '../../common/number-field.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { PharmacySaleEntity } from '../pharmacy-sale-entity.js';
import { SaleFormDialog, SaleTextField, usePositiveAmountField } from './sale-form-dialog.js';
import { useSaving } from './use-form-save.js';

export const SALE_GONE = 'This sale no longer exists.';

/** A typed patient id; blank makes a walk-in sale, anything but the number of a record is refused. */
export const salePatientOf = (text: string): FieldReading<number | null> =>
  readNumberField('Patient ID', text, optional(NumberRules.recordId));

/**
 * Drops the milliseconds, so 1,999 ms gives 1. Needed only as the sale time of a sale stored
 * without one.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

export interface SaleEditDialogProps {
  readonly sale: PharmacySaleEntity;
  /**
   * Gets true after a successful update and false on Cancel or a dismissal, which the dialog frame
   * ignores while saving.
   */
  readonly onClose: (saved: boolean) => void;
}

/** Corrects a stored sale; the host keeps its journal entry in step. */
export function SaleEditDialog({ sale, onClose }: SaleEditDialogProps) {
  const trpc = useTRPC();
  const { saving, run, shown } = useSaving();
  const currency = useCurrencyLabel();
  const update = useMutation(trpc.pharmacy.sales.update.mutationOptions());
  // State takes its initial value on the first render only, so passing another sale to a mounted
  // dialog does not refill these fields. A walk-in sale, with a null patient id, opens blank.
  const [patient, setPatient] = useState(sale.patientId === null ? '' : String(sale.patientId));
  const total = usePositiveAmountField(formatCentsPlain(sale.amountCents));
  const [discount, setDiscount] = useState(formatCentsPlain(sale.discountCents));
  const [received, setReceived] = useState(formatCentsPlain(sale.amountReceivedCents));
  const [description, setDescription] = useState(sale.description ?? '');

  const discountAmount = readAmountField('Discount', discount, { currency });
  const receivedAmount = readAmountField('Amount Received', received, { currency });
  const patientId = salePatientOf(patient);

  const save = () => {
    const id = sale.id;
    // Runs before the combined check because it has side effects: a bad total is marked or
    // explained even when another field is refused as well.
    const amountCents = total.cents();
    // The order of this array fixes the indexes used in the update: 0 is the patient id, 1 the
    // discount, 2 the amount received.
    const amounts = allRead([patientId, discountAmount, receivedAmount]);
    if (amountCents === null || !amounts.ok || id === undefined) return;
    void run(async () => {
      // A stored sale time is sent back unchanged. A description left blank goes out as an empty
      // string, not as null.
      const updated = await update.mutateAsync({
        id,
        sale: {
          patientId: amounts.value[0],
          amountCents,
          description: description.trim(),
          soldAt: sale.soldAt ?? nowSeconds(),
          discountCents: amounts.value[1],
          amountReceivedCents: amounts.value[2],
        },
      });
      // An update that resolves with nothing is turned into a failure here, so the dialog is not
      // closed as saved.
      if (!updated) throw new Error(SALE_GONE);
      if (shown.current) onClose(true);
    });
  };

  return (
    <SaleFormDialog
      title="Edit pharmacy sale"
      saving={saving}
      onCancel={() => onClose(false)}
      saveButton={
        <Button variant="contained" disabled={saving} onClick={save}>
          {saving ? 'Saving...' : 'Save'}
        </Button>
      }
    >
      <SaleTextField
        label="Patient ID (optional)"
        value={patient}
        onChange={setPatient}
        keyboard="numeric"
        error={fieldError(patientId)}
      />
      <SaleTextField
        label="Grand Total (Amount) *"
        value={total.text}
        onChange={total.setText}
        keyboard="decimal"
        required={total.required}
      />
      <SaleTextField
        label={`Discount (${currency})`}
        value={discount}
        onChange={setDiscount}
        keyboard="numeric"
        error={fieldError(discountAmount)}
      />
      <SaleTextField
        label={`Amount Received (${currency})`}
        value={received}
        onChange={setReceived}
        keyboard="numeric"
        error={fieldError(receivedAmount)}
      />
      <SaleTextField label="Description (optional)" value={description} onChange={setDescription} multiline />
    </SaleFormDialog>
  );
}
