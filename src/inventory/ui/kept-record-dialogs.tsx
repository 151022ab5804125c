import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import type { InventoryTime } from '../../common/inventory-time.js';
import { inventoryDayText as dayText, LabelledLine } from './inventory-page-frame.js';

export const activeText = (isActive: boolean) => (isActive ? 'Active' : 'Inactive');

/** What every kept record (a category, a supplier) shows and types. */
export interface KeptRecord {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly isActive: boolean;
  readonly createdAt: InventoryTime;
  readonly updatedAt: InventoryTime;
}

/** A row of the details: left out when the record has no value. */
export type DetailRow = readonly [label: string, value: string | null];

export function RecordDetailsDialog(props: {
  readonly record: KeptRecord;
  readonly rows: readonly DetailRow[];
  readonly labelWidth: number;
  readonly onClose: () => void;
  readonly onEdit: () => void;
}) {
  const { record, labelWidth } = props;
  const titleId = useId();
  const line = (label: string, value: string) => (
    <LabelledLine key={label} labelWidth={labelWidth} label={label} value={value} />
  );
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{record.name}</DialogTitle>
      <DialogContent sx={{ minWidth: 320 }}>
        {line('Code', record.code)}
        {line('Status', activeText(record.isActive))}
        {props.rows.map(([label, value]) => (value === null ? null : line(label, value)))}
        {line('Created', dayText(record.createdAt))}
        {line('Updated', dayText(record.updatedAt))}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Close</Button>
        <Button
          onClick={() => {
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

export interface FormField<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly multiline?: boolean;
}

/** What the form hands over: trimmed, a blank optional text as none. */
export type KeptFormValues<K extends string> = {
  readonly code: string;
  readonly name: string;
  readonly isActive: boolean;
} & { readonly [key in K]: string | null };

export interface KeptForm<K extends string> {
  readonly noun: string;
  readonly nameLabel: string;
  readonly codeLabel: string;
  /** The lines after name and code; two fields on a line stand side by side. */
  readonly lines: readonly (readonly FormField<K>[])[];
  readonly size?: { readonly width: number; readonly height: number };
}

/**
 * The add and edit form. `onSave` resolves true once saved, and the form closes; a refusal keeps
 * it open with what was typed.
 */
export function RecordFormDialog<E extends KeptRecord, K extends string & keyof E>(props: {
  readonly form: KeptForm<K>;
  readonly record: E | null;
  readonly onClose: () => void;
  readonly onSave: (values: KeptFormValues<K>) => Promise<boolean>;
  readonly onRefused: (message: string) => void;
}) {
  const { form, record } = props;
  const titleId = useId();
  const fields = form.lines.flat();
  const [texts, setTexts] = useState<Record<string, string>>(() => {
    const start: Record<string, string> = { name: record?.name ?? '', code: record?.code ?? '' };
    for (const { key } of fields) start[key] = (record?.[key] as string | null | undefined) ?? '';
    return start;
  });
  const [isActive, setIsActive] = useState(record?.isActive ?? true);
  const text = (key: string) => texts[key] ?? '';
  const field = (key: string, label: string, multiline = false, autoFocus = false) => (
    <TextField
      key={key}
      label={label}
      value={text(key)}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      multiline={multiline}
      rows={multiline ? 3 : undefined}
      autoFocus={autoFocus}
      fullWidth
    />
  );
  const save = async () => {
    const name = text('name').trim();
    const code = text('code').trim();
    if (name === '' || code === '') {
      props.onRefused('Name and code are required');
      return;
    }
    const optional: Record<string, string | null> = {};
    for (const { key } of fields) optional[key] = visibleTextOrNull(text(key));
    const saved = await props.onSave({ ...optional, code, name, isActive } as KeptFormValues<K>);
    if (saved) props.onClose();
  };
  const size = form.size;
  return (
    <Dialog
      open
      onClose={props.onClose}
      aria-labelledby={titleId}
      fullWidth={size === undefined}
      maxWidth={size === undefined ? 'xs' : false}
    >
      <DialogTitle id={titleId}>{`${record ? 'Edit' : 'Add'} ${form.noun}`}</DialogTitle>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pt: '8px !important',
          ...(size && { width: size.width, maxWidth: '100%', height: size.height, boxSizing: 'border-box' }),
        }}
      >
        {/* The wide form pairs name and code; the small one stacks them. */}
        <Box sx={{ display: 'flex', flexDirection: size ? 'row' : 'column', gap: 2 }}>
          {field('name', form.nameLabel, false, true)}
          {field('code', form.codeLabel)}
        </Box>
        {form.lines.map((line) => (
          <Box key={line.map((f) => f.key).join()} sx={{ display: 'flex', gap: 2 }}>
            {line.map((f) => field(f.key, f.label, f.multiline))}
          </Box>
        ))}
        <FormControlLabel
          control={<Checkbox checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />}
          label="Active"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => void save()}>
          {record ? 'Update' : 'Create'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
