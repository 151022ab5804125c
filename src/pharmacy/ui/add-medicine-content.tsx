/*
 * Shows the form that adds a medicine to the catalogue and turns its text into the fields that are
 * stored. What is typed stays text in one form object; the same reading function serves the
 * messages under the fields on each render and the conversion on saving, so the two cannot
 * disagree. Saving stops while a figure cannot be read, and otherwise passes the name, the insert
 * and the partial reset to the shared save hook. Categories load separately, and the form can be
 * used without them.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { allRead, type FieldReading, fieldError, readAmountField } from '../../common/money.js';
import { NumberRules, optional, readNumberField } from '../../common/number-field.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PharmacyMedicineCategoryEntity } from '../pharmacy-medicine-category-entity.js';
import type { PharmacyMedicineFields } from '../pharmacy-medicine-entity.js';
import { FORM_FIELD, FormColumn, RequiredNameField } from './form-fields.js';
import { NONE_MARK, textOrNone } from './stock-view.js';
import { useFormSave } from './use-form-save.js';

/**
 * Every field as typed, so half-entered figures such as "12." survive between keystrokes; numbers
 * exist only once read.
 */
interface MedicineForm {
  readonly name: string;
  readonly code: string;
  readonly unit: string;
  readonly reorderLevel: string;
  readonly unitCost: string;
  readonly unitPrice: string;
}

/**
 * The first state of the form. The costs start blank, while the reorder level starts at an
 * explicit 0.
 */
const START: MedicineForm = {
  name: '',
  code: '',
  unit: 'pcs',
  reorderLevel: '0',
  unitCost: '',
  unitPrice: '',
};

/**
 * The fields that must read as numbers. The labels below are keyed by this type, so a new figure
 * without a label does not compile.
 */
type FigureKey = 'reorderLevel' | 'unitCost' | 'unitPrice';
const FIGURE_LABELS: Record<FigureKey, string> = {
  reorderLevel: 'Reorder level',
  unitCost: 'Unit cost',
  unitPrice: 'Unit price',
};

/** The form's figures as read, each refused at its field when it does not read; a blank level is 0. */
export const medicineFigures = (
  form: MedicineForm,
  currency: string,
): Record<FigureKey, FieldReading<number>> => {
  // Optional lets a blank level pass as read without a value, which is turned into 0 below; a
  // negative level is refused.
  const level = readNumberField(
    FIGURE_LABELS.reorderLevel,
    form.reorderLevel,
    optional(NumberRules.nonNegative),
  );
  // Only a missing value is replaced: a level of 5 stays 5, a blank becomes 0, and a refused
  // reading is passed on with its error.
  return {
    reorderLevel: level.ok ? { ok: true, value: level.value ?? 0 } : level,
    unitCost: readAmountField(FIGURE_LABELS.unitCost, form.unitCost, { currency }),
    unitPrice: readAmountField(FIGURE_LABELS.unitPrice, form.unitPrice, { currency }),
  };
};

/** The medicine as saved: money keeps its cents (12.50 is 1250); none while a figure cannot be read. */
export function medicineFromForm(
  form: MedicineForm,
  categoryId: number | null,
  currency: string,
): FieldReading<PharmacyMedicineFields> {
  const figures = medicineFigures(form, currency);
  // The order matters: the values are taken out by position below, and since all three are numbers
  // the compiler would not notice a swap.
  const read = allRead([figures.reorderLevel, figures.unitCost, figures.unitPrice]);
  // The failed reading is returned as it is, so the caller gets no partly filled medicine.
  if (!read.ok) return read;
  // The amounts are whole cents from here on, as the names say; the reorder level is a plain
  // quantity.
  const [reorderLevel, unitCostCents, unitPriceCents] = read.value;
  // The name is trimmed but not checked for being empty here. A cleared unit falls back to "pcs",
  // whereas a cleared code is stored as null. No input exists for the barcode or the active state,
  // so a new medicine starts active and without a barcode.
  return {
    ok: true,
    value: {
      name: form.name.trim(),
      code: textOrNone(form.code),
      unit: textOrNone(form.unit) ?? 'pcs',
      reorderLevel,
      unitCostCents,
      unitPriceCents,
      categoryId,
      isActive: true,
      barcode: null,
    },
  };
}

/**
 * The text fields in display order. The name is drawn apart because it has its own required check;
 * the numeric flag only asks for a decimal keyboard and does not restrict what can be typed.
 */
const FIELDS: readonly { key: keyof MedicineForm; label: string; numeric?: boolean }[] = [
  { key: 'code', label: 'Code' },
  { key: 'unit', label: 'Unit' },
  { key: 'reorderLevel', label: FIGURE_LABELS.reorderLevel, numeric: true },
  { key: 'unitCost', label: FIGURE_LABELS.unitCost, numeric: true },
  { key: 'unitPrice', label: FIGURE_LABELS.unitPrice, numeric: true },
];

/**
 * Uses the label table as the list of figures, so code and unit, which have no reading, are told
 * apart without a second list.
 */
const isFigureKey = (key: keyof MedicineForm): key is FigureKey => key in FIGURE_LABELS;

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

  // A failed load is swallowed on purpose of the optional category: the medicine can still be
  // saved with none. The shown check keeps a late answer from setting state after the page is
  // gone.
  useEffect(() => {
    // Without categories the drop-down offers only "—".
    queryClient
      .fetchQuery({ ...trpc.pharmacy.medicineCategories.list.queryOptions(), staleTime: 0 })
      .then((loaded) => shown.current && setCategories(loaded))
      .catch(() => undefined);
  }, [queryClient, trpc, shown]);

  // Builds on the current state, not the rendered one, so two changes before the next render do
  // not overwrite each other.
  const set = (key: keyof MedicineForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Read again on each render, so an error follows the typing without waiting for a save.
  const figures = medicineFigures(form, currency);
  const save = () => {
    const medicine = medicineFromForm(form, categoryId, currency);
    // No message is needed here: the refused figure already shows its error at its field.
    if (!medicine.ok) return;
    // The hook receives the name to check, the write that yields the success text, and the reset.
    // The reset clears the name, code and both amounts but keeps unit and level, which helps when
    // entering a series of similar medicines.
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
        // Null means no error, both for the unread text fields and for figures that read well.
        const error = isFigureKey(key) ? fieldError(figures[key]) : null;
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
