/*
 * Shows one form for both adding and editing a supplier, drawn from a table of sections. All text
 * inputs share a single form object keyed by field, with the status held beside it. On saving, the
 * object is converted into supplier fields; if that succeeds, the shared save hook runs either the
 * insert or the update and afterwards empties or closes the form. Only the name and the credit
 * limit can show an error under their field.
 */
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentsIcon from '@mui/icons-material/Payments';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { fieldError, inCurrency } from '../../common/money.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { PharmacySupplierEntity } from '../pharmacy-supplier-entity.js';
import {
  CREDIT_LIMIT_LABEL,
  creditLimitCents,
  EMPTY_SUPPLIER_FORM,
  formFromSupplier,
  type SupplierForm,
  type SupplierFormField,
  supplierFromForm,
} from './supplier-view.js';
import { useFormSave } from './use-form-save.js';

/** Shown when the supplier being edited was deleted meanwhile. */
export const SUPPLIER_GONE = 'This supplier no longer exists. Go back and refresh the list.';

/**
 * Describes one input, so that adding a field to a section needs an entry in the table and no new
 * markup.
 */
interface FieldSpec {
  /**
   * Limited to the form's own keys, so a misspelt field does not compile.
   */
  readonly field: SupplierFormField;
  readonly label: string;
  readonly type?: 'email' | 'tel';
  /**
   * Asks for a decimal keyboard only; the value stays text until the form is saved.
   */
  readonly numeric?: boolean;
  /**
   * When given, the input has several lines and starts at this height; when left out, it has a
   * single line.
   */
  readonly rows?: number;
  /** An amount: the hospital's currency label follows the field's label. */
  readonly money?: boolean;
}

/**
 * The order here is the order on screen. Status and notes are missing because they follow the last
 * section: status is a drop-down, and notes come after it.
 */
const SECTIONS: readonly { title: string; icon: typeof SvgIcon; fields: readonly FieldSpec[] }[] = [
  {
    title: 'Basic Information',
    icon: InfoIcon,
    fields: [
      { field: 'name', label: 'Supplier Name *' },
      { field: 'companyName', label: 'Company Name' },
      { field: 'contactPerson', label: 'Contact Person' },
      { field: 'email', label: 'Email', type: 'email' },
      { field: 'phone', label: 'Phone', type: 'tel' },
      { field: 'mobile', label: 'Mobile', type: 'tel' },
    ],
  },
  {
    title: 'Address Information',
    icon: LocationOnIcon,
    fields: [
      { field: 'address', label: 'Address', rows: 2 },
      { field: 'city', label: 'City' },
      { field: 'state', label: 'State' },
      { field: 'country', label: 'Country' },
      { field: 'postalCode', label: 'Postal Code' },
    ],
  },
  {
    title: 'Financial Information',
    icon: PaymentsIcon,
    fields: [
      { field: 'taxNumber', label: 'Tax Number' },
      { field: 'gstNumber', label: 'GST Number' },
      { field: 'bankName', label: 'Bank Name' },
      { field: 'bankAccount', label: 'Bank Account' },
      { field: 'creditLimit', label: CREDIT_LIMIT_LABEL, numeric: true, money: true },
      { field: 'paymentTerms', label: 'Payment Terms (e.g. Net 30 Days)' },
    ],
  },
  {
    title: 'License Information',
    icon: VerifiedUserIcon,
    fields: [
      { field: 'licenseNumber', label: 'License Number' },
      { field: 'drugLicense', label: 'Drug License' },
    ],
  },
];

/**
 * The prop is renamed to a capital letter because JSX takes a lower-case tag for a plain HTML
 * element.
 */
function SectionTitle({ icon: Icon, title }: { readonly icon: typeof SvgIcon; readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Icon sx={{ color: AppColors.brandBlue }} />
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The supplier form: adds one when given none (and stays for the next), else edits the one given
 * and closes on success.
 */
export function PharmacyAddSupplierContent(props: {
  /**
   * Fills the inputs on the first render only, so showing a different supplier takes a fresh
   * mount, for instance through a changed key.
   */
  readonly supplier?: PharmacySupplierEntity;
  /**
   * Called after a successful edit and by Cancel; when adding it is not used, since the form stays
   * open.
   */
  readonly onClose?: () => void;
}) {
  const { supplier, onClose } = props;
  // The id decides, not the object: a supplier passed without an id fills the inputs but is saved
  // as a new one.
  const editing = supplier?.id !== undefined;
  const trpc = useTRPC();
  const currency = useCurrencyLabel();
  const { saving, nameError, save: saveForm, saveLabel } = useFormSave();
  const insert = useMutation(trpc.pharmacy.suppliers.insert.mutationOptions());
  const update = useMutation(trpc.pharmacy.suppliers.update.mutationOptions());
  const [form, setForm] = useState<SupplierForm>(supplier ? formFromSupplier(supplier) : EMPTY_SUPPLIER_FORM);
  // Held outside the form object, so emptying the form after an add leaves the chosen status for
  // the next supplier.
  const [status, setStatus] = useState(supplier?.status ?? 'active');

  // Worked out on each render, so the message comes and goes while the limit is typed.
  const creditLimitError = fieldError(creditLimitCents(form.creditLimit, currency));
  const save = () => {
    const read = supplierFromForm(form, status, currency);
    // Nothing is sent while the form does not convert.
    if (!read.ok) return;
    // Taken out here so that the callback below works with the fields already read, even if the
    // user types on while the request runs.
    const fields = read.value;
    // The last argument is what happens after success: an edit closes the form, an add clears it
    // for the next supplier.
    return saveForm(
      form.name,
      async () => {
        // Checks the id itself, which also lets the compiler treat it as a number in the update
        // below.
        if (supplier?.id === undefined) {
          await insert.mutateAsync(fields);
          return 'Supplier added';
        }
        // The update answers with a falsy value when it found no supplier to change. Throwing
        // turns that into a failed save; otherwise the user would read "Supplier updated" although
        // nothing was stored.
        if (!(await update.mutateAsync({ id: supplier.id, supplier: fields })))
          throw new Error(SUPPLIER_GONE);
        return 'Supplier updated';
      },
      () => (editing ? onClose?.() : setForm(EMPTY_SUPPLIER_FORM)),
    );
  };

  // The one source for both the text and the red state of an input: null means no error, so the
  // two cannot drift apart. The name's error comes from the save hook, the limit's from the
  // reading above.
  const helperText = (field: SupplierFormField): string | null => {
    if (field === 'name') return nameError ? 'Required' : null;
    return field === 'creditLimit' ? creditLimitError : null;
  };

  // Called as a function and not used as a component: a component defined inside this one would be
  // a new type on each render, and React would rebuild the inputs, losing focus after every
  // keystroke. The field's name serves as key, so it must be unique within a section.
  const textField = ({ field, label, type, numeric, rows, money }: FieldSpec) => (
    <TextField
      key={field}
      label={money ? inCurrency(label, currency) : label}
      size="small"
      fullWidth
      sx={{ bgcolor: AppColors.white }}
      type={type}
      multiline={rows !== undefined}
      minRows={rows}
      value={form[field]}
      onChange={(event) => setForm((current) => ({ ...current, [field]: event.target.value }))}
      error={helperText(field) !== null}
      helperText={helperText(field)}
      slotProps={{ htmlInput: numeric ? { inputMode: 'decimal' } : {} }}
    />
  );

  // Browser validation is switched off by noValidate, so the email type shapes the input and its
  // keyboard without blocking an address the browser dislikes.
  return (
    <Box
      component="form"
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, pb: 3 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {editing ? 'Edit Supplier' : 'Add NEW Supplier'}
      </Typography>
      {SECTIONS.map((section) => (
        <Fragment key={section.title}>
          <SectionTitle icon={section.icon} title={section.title} />
          {section.fields.map(textField)}
        </Fragment>
      ))}
      <TextField
        select
        label="Status"
        size="small"
        fullWidth
        sx={{ bgcolor: AppColors.white }}
        value={status}
        onChange={(event) => setStatus(event.target.value)}
      >
        <MenuItem value="active">Active</MenuItem>
        <MenuItem value="inactive">Inactive</MenuItem>
      </TextField>
      {textField({ field: 'notes', label: 'Notes', rows: 3 })}
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <AppPrimaryButton label={saveLabel('Save Supplier')} loading={saving} onPressed={() => void save()} />
        {editing && (
          <Button variant="text" onClick={onClose}>
            Cancel
          </Button>
        )}
      </Box>
    </Box>
  );
}
