import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, TextStyle } from '../../kit/theme.js';

/** A tab's reads are fresh each time the tab comes into view. */
export const FRESH_READ = { staleTime: 0, gcTime: 0 } as const;

/** A tab's white card: its heading, an optional button at the right, and the content below. */
export function TabCard({
  title,
  action,
  children,
}: {
  readonly title: string;
  readonly action?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, m: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        <Typography variant={TextStyle.titleLarge} component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

export interface WeightedColumn {
  readonly title: string;
  /** Share of the width relative to the other columns. */
  readonly weight: number;
}

/** A table that keeps its columns and their shares of the width however narrow the screen. */
export function WeightedTable({
  label,
  columns,
  rows,
}: {
  readonly label: string;
  readonly columns: readonly WeightedColumn[];
  readonly rows: readonly (readonly ReactNode[])[];
}) {
  const total = columns.reduce((sum, column) => sum + column.weight, 0);
  return (
    <Table size="small" aria-label={label} sx={{ tableLayout: 'fixed', width: '100%' }}>
      <colgroup>
        {columns.map((column) => (
          <col key={column.title} style={{ width: `${(column.weight / total) * 100}%` }} />
        ))}
      </colgroup>
      <TableHead>
        <TableRow>
          {columns.map((column) => (
            <TableCell key={column.title} sx={{ fontWeight: 600 }}>
              {column.title}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((cells, rowIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order read and never move
          <TableRow key={rowIndex}>
            {cells.map((cell, cellIndex) => (
              <TableCell
                // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells are fixed by the columns
                key={cellIndex}
                sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', verticalAlign: 'top' }}
              >
                {cell}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** The label in a column 140 wide, the value beside it taking the rest and wrapping. */
export function InfoRow({ label, value }: { readonly label: string; readonly value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 140, flexShrink: 0, color: 'text.secondary' }}>{label}:</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}
