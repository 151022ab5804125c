import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableContainer from '@mui/material/TableContainer';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { showingText, totalPages } from '../../kit/list-paging.js';

/** A dental page's table, scrolling sideways when too wide, under its bold headings. */
export function DentalTable({
  label,
  heads,
  children,
}: {
  readonly label: string;
  readonly heads: readonly string[];
  readonly children: ReactNode;
}) {
  return (
    // Focusable, so a table without controls can still be scrolled sideways from the keyboard.
    <TableContainer tabIndex={0}>
      <Table size="small" aria-label={label}>
        <ColumnHeadings columns={heads} />
        <TableBody>{children}</TableBody>
      </Table>
    </TableContainer>
  );
}

/** "Showing … entries", then "Previous", the page's chip and "Next"; stacked and centred when compact. */
export function DentalPagerFooter({
  pageIndex,
  pageSize,
  rowsOnPage,
  total,
  compact,
  onPage,
}: {
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly rowsOnPage: number;
  readonly total: number;
  readonly compact: boolean;
  readonly onPage: (pageIndex: number) => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: compact ? 'column' : 'row', alignItems: 'center', gap: 1, p: 2 }}
    >
      <Typography aria-label="Entries shown" sx={{ flex: compact ? undefined : 1 }}>
        {showingText(pageIndex, pageSize, rowsOnPage, total)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button disabled={pageIndex < 1} onClick={() => onPage(pageIndex - 1)}>
          Previous
        </Button>
        <Chip label={pageIndex + 1} aria-label={`Page ${pageIndex + 1}`} />
        <Button disabled={pageIndex >= totalPages(total, pageSize) - 1} onClick={() => onPage(pageIndex + 1)}>
          Next
        </Button>
      </Box>
    </Box>
  );
}
