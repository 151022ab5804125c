import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { AppColors } from './theme.js';

/** The bold, unwrapped column titles of a wide table; number columns are right-aligned. */
export function ColumnHeadings({
  columns,
  numberColumns = [],
  tinted = false,
}: {
  readonly columns: readonly string[];
  readonly numberColumns?: readonly string[];
  /** On the light surface colour, set off from the rows. */
  readonly tinted?: boolean;
}) {
  return (
    <TableHead sx={tinted ? { bgcolor: AppColors.surface } : undefined}>
      <TableRow>
        {columns.map((column) => (
          <TableCell
            key={column}
            align={numberColumns.includes(column) ? 'right' : 'left'}
            sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            {column}
          </TableCell>
        ))}
      </TableRow>
    </TableHead>
  );
}
