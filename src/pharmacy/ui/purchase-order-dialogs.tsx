/*
 * Dialogs for building, editing and viewing a purchase order, each handed its data and callbacks
 * through props so that none of them calls the server itself. Typed text stays in component state
 * and is parsed again on each render, so field errors follow the typing and submitting uses the
 * same reading that the user sees. Creating nests one dialog in another: the inner one hands a
 * finished line to the outer one, which collects lines in memory until the order is submitted.
 * Creating and editing await a boolean from the parent and close on true, so a failed save leaves
 * the input in place.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { fieldError, formatCentsPlain, readAmountField } from '../../common/money.js';
import { NumberRules, readNumberField } from '../../common/number-field.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { SearchablePickerField } from '../../kit/searchable-picker-field.js';
import type { PharmacyMedicineEntity } from '../pharmacy-medicine-entity.js';
import type { PharmacyPurchaseOrderEntity } from '../pharmacy-purchase-order-entity.js';
import type { PoLineWithName } from '../pharmacy-purchase-order-repository.js';
import type { PharmacySupplierEntity } from '../pharmacy-supplier-entity.js';
import { FORM_FIELD } from './form-fields.js';
import { formatReal, labelledAmount, NONE_MARK } from './stock-view.js';

/**
 * A line that exists only in the open dialog until the order is created. The name is carried along
 * for display in the list, because the id alone would need another lookup. Quantity is read with
 * the fractional rules, so code using it must not assume whole numbers, and the cost is an amount
 * in cents for one unit.
 */
export interface PendingLine {
  readonly medicineId: number;
  readonly medicineName: string;
  readonly quantity: number;
  readonly unitCostCents: number;
}

/** The catalogue's first page for a picker to open on, and a search of all of it on the host. */
export interface MedicineChoices {
  /**
   * Doubles as the source of the default choice: its first entry is preselected when a line is
   * added, and an empty list leaves nothing selected.
   */
  readonly first: readonly PharmacyMedicineEntity[];
  readonly search: (text: string) => Promise<readonly PharmacyMedicineEntity[]>;
}

/**
 * Collects one line and hands it to the parent, which is responsible for closing this dialog
 * afterwards. The parent mounts it only while a line is being added, so each opening starts again
 * from the default medicine, quantity 1 and cost 0.
 */
function AddLineDialog(props: {
  readonly medicines: MedicineChoices;
  readonly onAdd: (line: PendingLine) => void;
  readonly onClose: () => void;
}) {
  const [medicine, setMedicine] = useState<PharmacyMedicineEntity | null>(props.medicines.first[0] ?? null);
  // Quantity and cost are kept as the typed text, not as numbers, so that half-typed input
  // survives a render. The parsed readings below are derived from them and need no state of their
  // own.
  const [quantity, setQuantity] = useState('1');
  const [unitCost, setUnitCost] = useState('0');
  const currency = useCurrencyLabel();
  const cost = readAmountField('Unit cost', unitCost, { currency });
  const count = readNumberField('Quantity', quantity, NumberRules.fractionalQuantity);
  const add = () => {
    // The Add button stays enabled, so this guard is what keeps an incomplete line out. Invalid
    // numbers already show their errors beside the fields. The checks also narrow the types: id is
    // optional on the entity, and the parsed value can be read only once ok is true.
    if (medicine === null || medicine.id === undefined || !cost.ok || !count.ok) return;
    props.onAdd({
      medicineId: medicine.id,
      medicineName: medicine.name,
      quantity: count.value,
      unitCostCents: cost.value,
    });
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="add-line-title">
      <DialogTitle id="add-line-title">Add line</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 320 }}
      >
        <SearchablePickerField
          label="Medicine"
          selected={medicine}
          initialItems={props.medicines.first}
          displayText={(m) => m.name}
          itemKey={(m) => m.id ?? m.name}
          search={props.medicines.search}
          onChoose={setMedicine}
          searchHint="Search by name or code"
        />
        <TextField
          {...FORM_FIELD}
          label="Quantity"
          value={quantity}
          onChange={(event) => setQuantity(event.target.value)}
          {...fieldReadingProps(count)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          {...FORM_FIELD}
          label="Unit cost"
          value={unitCost}
          onChange={(event) => setUnitCost(event.target.value)}
          error={!cost.ok}
          helperText={fieldError(cost)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button onClick={add}>Add</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The new order's supplier and lines; `onCreate` stores them and fails to keep the dialog open. */
export function CreateOrderDialog(props: {
  readonly suppliers: readonly PharmacySupplierEntity[];
  readonly medicines: MedicineChoices;
  /**
   * Must resolve to false on failure and not reject, because the saving flag is cleared only after
   * the promise resolves. A rejection would leave the Create button disabled.
   */
  readonly onCreate: (supplierId: number, lines: readonly PendingLine[]) => Promise<boolean>;
  readonly onClose: () => void;
}) {
  // Zero stands for no supplier. The select then shows an empty value, and the Create button is
  // disabled because zero is falsy. Otherwise the first supplier is preselected.
  const [supplierId, setSupplierId] = useState(props.suppliers[0]?.id ?? 0);
  const [lines, setLines] = useState<readonly PendingLine[]>([]);
  // Controls whether the line dialog is mounted at all, not just whether it is visible, so its
  // state is discarded each time it closes.
  const [addingLine, setAddingLine] = useState(false);
  const [saving, setSaving] = useState(false);
  // The button that calls this is disabled without lines, without a supplier or during a save, so
  // no check is repeated here. Setting the flag before the await is what blocks a second click
  // from creating the order twice.
  const create = async () => {
    setSaving(true);
    const created = await props.onCreate(supplierId, lines);
    setSaving(false);
    // On false the dialog stays open with the supplier and lines as entered, ready for another
    // attempt.
    if (created) props.onClose();
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="new-po-title" fullWidth maxWidth="sm">
      <DialogTitle id="new-po-title">New purchase order</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          {...FORM_FIELD}
          select
          label="Supplier"
          value={supplierId || ''}
          onChange={(event) => setSupplierId(Number(event.target.value))}
        >
          {props.suppliers.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.name}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ fontWeight: 700 }}>Add lines (medicine, quantity, unit cost):</Typography>
        <List dense aria-label="Order lines">
          {lines.map((line, index) => (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are kept in order of entry
              key={index}
              secondaryAction={
                <IconButton
                  aria-label="Remove line"
                  onClick={() => setLines((all) => all.filter((_, i) => i !== index))}
                >
                  <DeleteIcon />
                </IconButton>
              }
            >
              <ListItemText
                primary={line.medicineName}
                secondary={`Qty: ${formatReal(line.quantity)} @ ${formatCentsPlain(line.unitCostCents)}`}
              />
            </ListItem>
          ))}
        </List>
        <Box>
          <Button variant="outlined" startIcon={<AddIcon />} onClick={() => setAddingLine(true)}>
            Add line
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button onClick={() => void create()} disabled={lines.length === 0 || !supplierId || saving}>
          Create PO
        </Button>
      </DialogActions>
      {addingLine && (
        <AddLineDialog
          medicines={props.medicines}
          onClose={() => setAddingLine(false)}
          onAdd={(line) => {
            // Appends, so the list keeps the order of entry. Adding the same medicine twice gives
            // two separate lines, since nothing merges them. The removal button relies on this
            // stable order, as it drops a line by its position: removing index 1 of three keeps 0
            // and 2.
            setLines((all) => [...all, line]);
            setAddingLine(false);
          }}
        />
      )}
    </Dialog>
  );
}

/**
 * What the edit dialog can change. The parent merges these two values over the rest of the order,
 * so a field added here also reaches the update request.
 */
export interface OrderChanges {
  readonly invoiceNumber: string | null;
  readonly paidCents: number;
}

/**
 * Edits the invoice number and the paid amount. The fields are filled from the order once, at
 * mounting, so a later change to the order prop does not overwrite what is being typed.
 */
export function EditOrderDialog(props: {
  readonly order: PharmacyPurchaseOrderEntity;
  readonly currencyLabel: string;
  readonly onSave: (changes: OrderChanges) => Promise<boolean>;
  readonly onClose: () => void;
}) {
  const [invoice, setInvoice] = useState(props.order.invoiceNumber ?? '');
  const [paid, setPaid] = useState(formatCentsPlain(props.order.paidCents));
  const [saving, setSaving] = useState(false);
  // Parsed on each render from the current text. The result supplies the field's error state and
  // helper text as well as the value that gets saved.
  const paidAmount = readAmountField('Paid Amount', paid, { currency: props.currencyLabel });
  const save = async () => {
    // Save stays enabled for an invalid amount, so the click ends here, before the saving flag is
    // set.
    if (!paidAmount.ok) return;
    setSaving(true);
    // Surrounding spaces are dropped and a blank field becomes null, which the table shows as its
    // none mark. For example, " INV-7 " is saved as "INV-7", while three spaces are saved as null.
    const trimmed = invoice.trim();
    const saved = await props.onSave({
      invoiceNumber: trimmed === '' ? null : trimmed,
      paidCents: paidAmount.value,
    });
    setSaving(false);
    if (saved) props.onClose();
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="edit-po-title">
      <DialogTitle id="edit-po-title">Edit PO</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 320 }}
      >
        <TextField
          {...FORM_FIELD}
          label="Invoice Number"
          value={invoice}
          onChange={(event) => setInvoice(event.target.value)}
        />
        <TextField
          {...FORM_FIELD}
          label={`Paid Amount (${props.currencyLabel})`}
          value={paid}
          onChange={(event) => setPaid(event.target.value)}
          error={!paidAmount.ok}
          helperText={fieldError(paidAmount)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button onClick={() => void save()} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Read-only view of an order whose lines the parent has already loaded. Amounts come from the
 * stored cents, and the balance is total minus paid without a lower bound: a total of 1000 with
 * 1500 paid gives -500 cents.
 */
export function ViewOrderDialog(props: {
  readonly order: PharmacyPurchaseOrderEntity;
  /**
   * A line can arrive without a medicine name, in which case the none mark takes its place.
   */
  readonly lines: readonly PoLineWithName[];
  readonly supplierName: string;
  readonly currencyLabel: string;
  readonly onClose: () => void;
}) {
  const { order, currencyLabel: label } = props;
  const money = (cents: number) => labelledAmount(label, cents);
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="view-po-title" fullWidth maxWidth="sm">
      <DialogTitle id="view-po-title">{order.orderNumber}</DialogTitle>
      <DialogContent>
        <Typography>{`Supplier: ${props.supplierName}`}</Typography>
        <Typography>
          {`Total: ${money(order.totalCents)} · Paid: ${money(order.paidCents)} · Balance: ${money(
            order.totalCents - order.paidCents,
          )}`}
        </Typography>
        <List dense aria-label="Order lines">
          {props.lines.map(({ line, medicineName }) => (
            <ListItem key={line.id}>
              <ListItemText
                primary={medicineName ?? NONE_MARK}
                secondary={`Qty: ${formatReal(line.quantity)} @ ${money(line.unitCostCents)} = ${money(line.totalCents)}`}
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
