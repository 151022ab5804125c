import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../pharmacy/ui/use-page-load.js';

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

/** A price or quantity typed as text, with the decimal keyboard. */
export function FigureField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
}) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange?.(event.target.value)}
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
