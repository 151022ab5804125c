/*
 * Two dialogs for one inventory category: a read-only details view and a form that both adds and
 * edits. Neither talks to the host; they report through callbacks, and the parent decides what is
 * saved and when a dialog is shown. Both are rendered permanently open, so the parent closes one
 * by no longer rendering it in response to onClose. The form keeps its own draft of the fields
 * until onSave answers.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import type { InventoryTime } from '../../common/inventory-time.js';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import { LabelledLine } from './inventory-page-parts.js';

export const activeText = (isActive: boolean) => (isActive ? 'Active' : 'Inactive');

/**
 * The formatter is given whole seconds, so the milliseconds are divided and rounded down: 1999 ms
 * becomes 1.
 */
const dayText = (time: InventoryTime) => dayMonthYearShortText(Math.floor(time.epochMs / 1000));

export function CategoryDetailsDialog(props: {
  readonly category: InventoryCategoryEntity;
  readonly onClose: () => void;
  readonly onEdit: () => void;
}) {
  const { category } = props;
  // Ties the dialog to its title for screen readers; a generated id stays unique when several
  // dialogs are on the page.
  const titleId = useId();
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{category.name}</DialogTitle>
      <DialogContent sx={{ minWidth: 320 }}>
        <LabelledLine labelWidth={110} label="Code" value={category.code} />
        <LabelledLine labelWidth={110} label="Status" value={activeText(category.isActive)} />
        {category.description !== null && (
          <LabelledLine labelWidth={110} label="Description" value={category.description} />
        )}
        <LabelledLine labelWidth={110} label="Created" value={dayText(category.createdAt)} />
        <LabelledLine labelWidth={110} label="Updated" value={dayText(category.updatedAt)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
        <Button
          onClick={() => {
            // Close comes before edit, so that a form opened by onEdit is not shut again by the
            // onClose that belongs to this view.
            props.onClose();
            props.onEdit();
          }}
        >
          Edit
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What the form hands over: trimmed, a blank description as none. */
export interface CategoryFormValues {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly isActive: boolean;
}

/**
 * The add and edit form. `onSave` resolves true once saved, and the form closes; a refusal keeps
 * it open with what was typed.
 */
export function CategoryFormDialog(props: {
  /**
   * Null means a new category: the fields start blank, the active box starts ticked, and the title
   * and button read Add and Create.
   */
  readonly category: InventoryCategoryEntity | null;
  readonly onClose: () => void;
  readonly onSave: (values: CategoryFormValues) => Promise<boolean>;
  readonly onRefused: (message: string) => void;
}) {
  const { category } = props;
  const titleId = useId();
  // These starting values are read on the first render only. Passing another category to a mounted
  // form leaves the old text in place, so the parent has to mount a new form for each category.
  const [name, setName] = useState(category?.name ?? '');
  const [code, setCode] = useState(category?.code ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  const [isActive, setIsActive] = useState(category?.isActive ?? true);
  const save = async () => {
    // Text of spaces alone counts as empty. The refusal happens before onSave is called, so
    // nothing is sent and the draft stays as typed.
    if (name.trim() === '' || code.trim() === '') {
      props.onRefused('Name and code are required');
      return;
    }
    // Trimming happens on the values sent, not on the draft: " LAB " is saved as "LAB" while the
    // field still shows the spaces. A description of only spaces becomes null, which the details
    // view then leaves out.
    const saved = await props.onSave({
      code: code.trim(),
      name: name.trim(),
      description: description.trim() === '' ? null : description.trim(),
      isActive,
    });
    // Closing waits for the answer; on false the form stays mounted and so keeps its draft.
    if (saved) props.onClose();
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{category ? 'Edit Category' : 'Add Category'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Category Name" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        <TextField label="Category Code" value={code} onChange={(e) => setCode(e.target.value)} />
        <TextField
          label="Description"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          rows={3}
        />
        <FormControlLabel
          control={<Checkbox checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />}
          label="Active"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => void save()}>
          {category ? 'Update' : 'Create'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
