import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';

/** The bold, unwrapped column titles of a wide table; number columns are right-aligned. */
export function ColumnHeadings({
  columns,
  numberColumns = [],
}: {
  readonly columns: readonly string[];
  readonly numberColumns?: readonly string[];
}) {
  return (
    <TableHead>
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
