import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { allRead, type FieldReading, fieldError, readAmountField } from '../../common/money.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PharmacyMedicineCategoryEntity } from '../pharmacy-medicine-category-entity.js';
import type { PharmacyMedicineFields } from '../pharmacy-medicine-entity.js';
import { FORM_FIELD, FormColumn, RequiredNameField } from './form-fields.js';
import { NONE_MARK, realOrZero, textOrNone } from './stock-view.js';
import { useFormSave } from './use-form-save.js';

interface MedicineForm {
  readonly name: string;
  readonly code: string;
  readonly unit: string;
  readonly reorderLevel: string;
  readonly unitCost: string;
  readonly unitPrice: string;
}

const START: MedicineForm = {
  name: '',
  code: '',
  unit: 'pcs',
  reorderLevel: '0',
  unitCost: '',
  unitPrice: '',
};

type AmountKey = 'unitCost' | 'unitPrice';
const AMOUNT_LABELS: Record<AmountKey, string> = { unitCost: 'Unit cost', unitPrice: 'Unit price' };

/** The form's two amounts as read, each refused at its field when it is no amount. */
export const medicineAmounts = (
  form: MedicineForm,
  currency: string,
): Record<AmountKey, FieldReading<number>> => ({
  unitCost: readAmountField(AMOUNT_LABELS.unitCost, form.unitCost, { currency }),
  unitPrice: readAmountField(AMOUNT_LABELS.unitPrice, form.unitPrice, { currency }),
});

/** The medicine as saved: money keeps its cents (12.50 is 1250); none while an amount cannot be read. */
export function medicineFromForm(
  form: MedicineForm,
  categoryId: number | null,
  currency: string,
): FieldReading<PharmacyMedicineFields> {
  const amounts = medicineAmounts(form, currency);
  const read = allRead([amounts.unitCost, amounts.unitPrice]);
  if (!read.ok) return read;
  const [unitCostCents, unitPriceCents] = read.value;
  return {
    ok: true,
    value: {
      name: form.name.trim(),
      code: textOrNone(form.code),
      unit: textOrNone(form.unit) ?? 'pcs',
      reorderLevel: realOrZero(form.reorderLevel),
      unitCostCents,
      unitPriceCents,
      categoryId,
      isActive: true,
      barcode: null,
    },
  };
}

const FIELDS: readonly { key: keyof MedicineForm; label: string; numeric?: boolean }[] = [
  { key: 'code', label: 'Code' },
  { key: 'unit', label: 'Unit' },
  { key: 'reorderLevel', label: 'Reorder level', numeric: true },
  { key: 'unitCost', label: AMOUNT_LABELS.unitCost, numeric: true },
  { key: 'unitPrice', label: AMOUNT_LABELS.unitPrice, numeric: true },
];

const isAmountKey = (key: keyof MedicineForm): key is AmountKey => key in AMOUNT_LABELS;

/** Adds a medicine to the catalogue; the unit, reorder level and category stay for the next. */
export function PharmacyAddMedicineContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const shown = useShown();
  const { saving, nameError, save: saveForm, saveLabel } = useFormSave();
  const insert = useMutation(trpc.pharmacy.medicines.insert.mutationOptions());
  const [form, setForm] = useState<MedicineForm>(START);
  const [categories, setCategories] = useState<readonly PharmacyMedicineCategoryEntity[]>([]);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const currency = useCurrencyLabel();

  useEffect(() => {
    // Without categories the drop-down offers only "—".
    queryClient
      .fetchQuery({ ...trpc.pharmacy.medicineCategories.list.queryOptions(), staleTime: 0 })
      .then((loaded) => shown.current && setCategories(loaded))
      .catch(() => undefined);
  }, [queryClient, trpc, shown]);

  const set = (key: keyof MedicineForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  const amounts = medicineAmounts(form, currency);
  const save = () => {
    const medicine = medicineFromForm(form, categoryId, currency);
    if (!medicine.ok) return;
    return saveForm(
      form.name,
      async () => {
        await insert.mutateAsync(medicine.value);
        return 'Medicine added';
      },
      () => setForm((current) => ({ ...current, name: '', code: '', unitCost: '', unitPrice: '' })),
    );
  };

  return (
    <FormColumn>
      <RequiredNameField label="Name *" value={form.name} onChange={set('name')} error={nameError} />
      <TextField
        {...FORM_FIELD}
        select
        label="Category"
        value={categoryId === null ? '' : String(categoryId)}
        onChange={(event) => setCategoryId(event.target.value === '' ? null : Number(event.target.value))}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">{NONE_MARK}</MenuItem>
        {categories.map((category) => (
          <MenuItem key={category.id} value={String(category.id)}>
            {category.name}
          </MenuItem>
        ))}
      </TextField>
      {FIELDS.map(({ key, label, numeric }) => {
        const error = isAmountKey(key) ? fieldError(amounts[key]) : null;
        return (
          <TextField
            {...FORM_FIELD}
            key={key}
            label={label}
            value={form[key]}
            onChange={(event) => set(key)(event.target.value)}
            error={error !== null}
            helperText={error}
            slotProps={{ htmlInput: numeric ? { inputMode: 'decimal' } : {} }}
          />
        );
      })}
      <AppPrimaryButton label={saveLabel('Save')} loading={saving} onPressed={() => void save()} fullWidth />
    </FormColumn>
  );
}
