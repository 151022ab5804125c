/*
 * Gathers a purchase request with one or more item rows and passes it to the parent once its
 * checks hold. Amounts stay as typed text in state and are re-read on each render, which is how a
 * bad amount shows its error under its own field. Saving reads the same rows again, first one by
 * one and then as a whole, and a refusal of the whole list appears as an alert below the rows. The
 * currency label takes part in reading the amounts as well as in labelling the fields.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { fieldError } from '../../common/money.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { AppColors } from '../../kit/theme.js';
import {
  itemAmount,
  REQUISITION_STATUSES,
  REQUISITION_URGENCIES,
  type RequisitionItemRow,
  type RequisitionStatus,
  type RequisitionUrgency,
  requisitionItems,
} from '../common/requisition-items.js';
import type { NewRequisition } from '../requisition-repository.js';

export interface UserName {
  readonly id: number;
  readonly name: string;
}

/** What the dialog gathers; the page adds the currency label. */

const EMPTY_ITEM: RequisitionItemRow = { description: '', amount: '0.00' };

/**
 * A select over a fixed list of string values. Upper case is for display alone: "medium" reads
 * MEDIUM in the menu, while the value reported back stays "medium". The cast in the change handler
 * holds because the menu offers nothing outside the options.
 */
function Choice<T extends string>(props: {
  readonly label: string;
  readonly value: T;
  readonly options: readonly T[];
  readonly onChange: (value: T) => void;
}) {
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value as T)}
    >
      {props.options.map((option) => (
        <MenuItem key={option} value={option}>
          {option.toUpperCase()}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Who asks, how urgently, why, and the items; saves only a described request above 0. */
export function NewRequisitionDialog(props: {
  readonly users: readonly UserName[];
  readonly onSave: (values: NewRequisition) => void;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  const label = useCurrencyLabel();
  // Starts on the first user, or null when the list is empty. The select shows null as an empty
  // string, and turns a picked id from text back into a number.
  const [requestedBy, setRequestedBy] = useState(props.users[0]?.id ?? null);
  const [urgency, setUrgency] = useState<RequisitionUrgency>('medium');
  const [status, setStatus] = useState<RequisitionStatus>('pending');
  const [description, setDescription] = useState('');
  const [justification, setJustification] = useState('');
  const [items, setItems] = useState<readonly RequisitionItemRow[]>([EMPTY_ITEM]);
  // Message from the check of the whole item list; null hides the alert. Errors of a single amount
  // are not kept here, as they are worked out while rendering.
  const [refusal, setRefusal] = useState<string | null>(null);
  const setItem = (index: number, change: Partial<RequisitionItemRow>) => {
    // The message described the rows before this edit, so it is withdrawn as soon as a field
    // changes; the next save decides anew.
    setRefusal(null);
    // Rows are known by position. Changing the amount of index 1 copies that row with the new text
    // and returns the others as the same objects. The updater form builds on the latest rows
    // rather than on those of the render.
    setItems((rows) => rows.map((row, i) => (i === index ? { ...row, ...change } : row)));
  };
  const save = () => {
    // An amount that cannot be read already says so under its field.
    if (items.some((row, index) => !itemAmount(row, index, label).ok)) return;
    // Reached when each amount reads on its own; this looks at the rows together and yields either
    // a message or the total in cents.
    const checked = requisitionItems(items, label);
    if (!checked.ok) {
      setRefusal(checked.message);
      return;
    }
    // A description without a visible character, or a total of 0, stops the save without a message
    // and leaves the dialog open. A total of 1 cent is enough.
    if (!hasVisibleCharacter(description) || checked.totalCents <= 0) return;
    props.onClose();
    // The rows go out as typed text, not as the cents computed above, so the receiver has to read
    // the amounts itself. The texts are not trimmed here either.
    props.onSave({ requestedBy, urgency, status, description, justification, items });
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>New Requisition</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          select
          label="Employee *"
          value={requestedBy === null ? '' : String(requestedBy)}
          onChange={(e) => setRequestedBy(Number(e.target.value))}
          sx={{ mt: 1 }}
        >
          {props.users.map((user) => (
            <MenuItem key={user.id} value={String(user.id)}>
              {user.name}
            </MenuItem>
          ))}
        </TextField>
        <Choice label="Urgency *" value={urgency} options={REQUISITION_URGENCIES} onChange={setUrgency} />
        <Choice label="Status *" value={status} options={REQUISITION_STATUSES} onChange={setStatus} />
        <TextField
          label="Description *"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          rows={2}
        />
        <TextField
          label="Justification"
          placeholder="Add purpose, background, or other supporting detail"
          value={justification}
          onChange={(e) => setJustification(e.target.value)}
          multiline
          rows={2}
        />
        <Typography sx={{ fontWeight: 600 }}>Items *</Typography>
        {items.map((row, index) => {
          // The reading is repeated for each row on each render, so the error follows the typing
          // with no state of its own. The index is passed along with the row, as it is in the save
          // check.
          const amountError = fieldError(itemAmount(row, index, label));
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: controlled rows known by their place
            <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <TextField
                size="small"
                placeholder="Item description"
                value={row.description}
                onChange={(e) => setItem(index, { description: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': `Item ${index + 1} description` } }}
                sx={{ flex: 2 }}
              />
              <TextField
                size="small"
                label={label}
                value={row.amount}
                onChange={(e) => setItem(index, { amount: e.target.value })}
                error={amountError !== null}
                helperText={amountError}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `Item ${index + 1} amount` } }}
                sx={{ flex: 1 }}
              />
              {items.length > 1 && (
                <IconButton
                  aria-label={`Remove item ${index + 1}`}
                  onClick={() => setItems((rows) => rows.filter((_, i) => i !== index))}
                >
                  <CloseIcon sx={{ color: AppColors.error }} />
                </IconButton>
              )}
            </Box>
          );
        })}
        {refusal && (
          <Typography role="alert" sx={{ color: AppColors.error }}>
            {refusal}
          </Typography>
        )}
        <Box>
          <Button startIcon={<AddIcon />} onClick={() => setItems((rows) => [...rows, EMPTY_ITEM])}>
            Add item
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
        <Button variant="contained" onClick={save}>
          Save Requisition
        </Button>
      </DialogActions>
    </Dialog>
  );
}
