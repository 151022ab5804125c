import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import type { FieldReading } from '../../common/money.js';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { type NamedChoice, OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';

export const DASH = '—';

/** What every tab of the file is given: its stay, and the reload of the whole file after a change. */
export interface AdmissionTabProps {
  readonly admissionId: number;
  readonly onChanged: () => void;
}

export interface LineRow {
  readonly key: string;
  readonly cells: readonly ReactNode[];
  /** The row's red delete button; none for rows that cannot be deleted. */
  readonly onDelete?: () => void;
}

/** A table of a stay's lines; a row with a delete action ends with its red button. */
export function LineTable(props: {
  readonly label: string;
  readonly columns: readonly string[];
  readonly rows: readonly LineRow[];
  readonly footer?: ReactNode;
}) {
  return (
    <TableContainer sx={{ bgcolor: AppColors.white, borderRadius: 1, mb: 2 }}>
      <Table size="small" aria-label={props.label}>
        <ColumnHeadings columns={props.columns} tinted />
        <TableBody>
          {props.rows.map((row) => (
            <TableRow key={row.key}>
              {row.cells.map((cell, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells are fixed columns
                <TableCell key={index}>{cell}</TableCell>
              ))}
              {row.onDelete && (
                <TableCell>
                  <IconButton aria-label="Delete" onClick={row.onDelete} sx={{ color: AppColors.error }}>
                    <DeleteIcon />
                  </IconButton>
                </TableCell>
              )}
            </TableRow>
          ))}
          {props.footer}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

export function TabHeading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** A form's fields side by side, wrapping on narrow screens. */
export function FormRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', mb: 2 }}>{children}</Box>
  );
}

/** A price or quantity typed as text, with the decimal keyboard; a reading's refusal shows under it. */
export function FigureField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly reading?: FieldReading<unknown>;
}) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange?.(event.target.value)}
      {...(props.reading ? fieldReadingProps(props.reading) : {})}
      sx={{ width: 120 }}
      slotProps={{ htmlInput: { inputMode: 'decimal', readOnly: props.onChange === undefined } }}
    />
  );
}

/** Deletes a line at once, then reloads the file; a failure shows "Error" with its text. */
export function useLineDelete(onChanged: () => void) {
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  return (remove: () => Promise<unknown>) => async () => {
    try {
      await remove();
      if (shown.current) onChanged();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
}

/** A line form's catalogue entry: its id, the text it is offered by, and the price it fills in. */
export interface PricedOption {
  readonly id: number;
  readonly name: string;
  readonly priceCents: number;
}

/**
 * A priced line form: choosing an entry fills in its price; saving without a choice asks for one
 * under "Required"; a save shows `addedText`, empties the form and reloads the file. A refusal
 * shows under "Error" and the form keeps what was typed.
 */
export function useLineForm(props: {
  readonly options: readonly PricedOption[];
  readonly requiredText: string;
  readonly addedText: string;
  readonly onChanged: () => void;
  readonly save: (form: { id: number; priceText: string; quantityText: string }) => Promise<unknown>;
}) {
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const choose = (id: number | null) => {
    setChosenId(id);
    const option = props.options.find((o) => o.id === id);
    if (option) setPrice(formatCentsPlain(option.priceCents));
  };
  const submit = () => {
    if (chosenId === null) return void showErrorDialog('Required', props.requiredText);
    void run(async () => {
      await props.save({ id: chosenId, priceText: price, quantityText: quantity });
      if (!shown.current) return;
      showSuccessSnackBar(props.addedText);
      setChosenId(null);
      setPrice('');
      setQuantity('1');
      props.onChanged();
    });
  };
  return { chosenId, choose, price, setPrice, quantity, setQuantity, saving, submit };
}

/** A line form's drop-down, "Select" standing for no choice. */
export function ChoiceBox(props: {
  readonly label: string;
  readonly options: readonly NamedChoice[];
  readonly value: number | null;
  readonly onChange: (id: number | null) => void;
  readonly hint?: string;
}) {
  return (
    <Box sx={{ minWidth: 200 }}>
      <OptionalChoiceField
        label={props.label}
        noneLabel="Select"
        choices={props.options}
        value={props.value}
        onChange={props.onChange}
        fieldProps={props.hint === undefined ? undefined : { helperText: props.hint }}
      />
    </Box>
  );
}

/** A line form under its heading, its fields in a row ending with "Save". */
export function LineFormRow(props: {
  readonly heading: string;
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={props.heading}>
      <TabHeading>{props.heading}</TabHeading>
      <FormRow>
        {props.children}
        <Button variant="contained" disabled={props.saving} onClick={props.onSave}>
          Save
        </Button>
      </FormRow>
    </Box>
  );
}
