import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { AppColors } from './theme.js';

/** The bold, unwrapped column titles of a wide table; number columns are right-aligned. */
export function ColumnHeadings({
  columns,
  numberColumns = [],
  tinted = false,
  filled = false,
}: {
  readonly columns: readonly string[];
  readonly numberColumns?: readonly string[];
  /** On the light surface colour, set off from the rows. */
  readonly tinted?: boolean;
  /** On the brand colour with white titles, for tables that head a whole page. */
  readonly filled?: boolean;
}) {
  const background = filled ? AppColors.brandBlue : tinted ? AppColors.surface : undefined;
  return (
    <TableHead sx={background ? { bgcolor: background } : undefined}>
      <TableRow>
        {columns.map((column) => (
          <TableCell
            key={column}
            align={numberColumns.includes(column) ? 'right' : 'left'}
            sx={{ fontWeight: 700, whiteSpace: 'nowrap', ...(filled && { color: AppColors.white }) }}
          >
            {column}
          </TableCell>
        ))}
      </TableRow>
    </TableHead>
  );
}
