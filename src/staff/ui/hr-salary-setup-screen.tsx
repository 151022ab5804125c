/*
 * Shows each employee's base pay, tax flags and default earnings and deductions in a searchable,
 * paged table, and opens a dialog to edit one row. A single query loads the full set of rows;
 * search and paging then run in the browser, so neither sends a request. The order matters: rows
 * are filtered first and cut into a page afterwards, and the footer counts the filtered rows. A
 * change of search text or page size returns to the first page. After a save the screen closes the
 * dialog and refetches the rows.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatCentsPlain } from '../../common/money.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PageSizeChoice, PagingFooter } from '../../kit/register-parts.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { SalaryComponentEntity } from '../salary-setup-entity.js';
import type { SalarySetupRow } from '../salary-setup-service.js';
import { employeeNameText, orMissing } from './employee-text.js';
import { SalaryProfileDialog } from './salary-profile-dialog.js';

/**
 * Column order must match the order of the cells in SalaryTable, because the two are tied by
 * position only. With "as const" the texts are literal types, so the compiler rejects the
 * comparison that right-aligns 'BASE SALARY' if that heading is renamed here alone.
 */
const HEADINGS = [
  'EMPLOYEE',
  'EMPLOYEE TYPE',
  'BASE SALARY',
  'TAX DEDUCTIONS',
  'DEFAULT EARNINGS',
  'DEFAULT DEDUCTIONS',
  'STATUS',
  'ACTIONS',
] as const;

/** Rows whose name (else login) or employee number holds the search text. */
export function filterSalaryRows(rows: readonly SalarySetupRow[], search: string): readonly SalarySetupRow[] {
  // Blank or whitespace-only text counts as no search and returns the same array unchanged.
  // Otherwise the match is a case-insensitive substring: " AN " becomes "an" and finds "Joan".
  const needle = search.trim().toLowerCase();
  if (needle === '') return rows;
  return rows.filter(({ employee }) => {
    // Uses || and not ??, so an empty name also falls back to the login. When a name is present
    // the login is not searched.
    const name = (employee.userName || employee.userLogin || '').toLowerCase();
    // A missing employee number becomes an empty string, which cannot contain the needle because
    // the needle is not empty at this point.
    return name.includes(needle) || (employee.profile.employeeNumber ?? '').toLowerCase().includes(needle);
  });
}

/**
 * Serves both the earnings and the deductions column. The chips wrap within the cell, and an empty
 * list shows a dash so the cell does not look as if it failed to load.
 */
function ComponentChips({ records }: { readonly records: readonly SalaryComponentEntity[] }) {
  if (records.length === 0) return <Typography color="text.secondary">—</Typography>;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {records.map((record) => (
        <Chip
          key={record.id}
          size="small"
          variant="outlined"
          label={`${record.name} (${formatCentsPlain(record.amountCents)})`}
        />
      ))}
    </Box>
  );
}

/**
 * The two flags are independent, so a row can show one tag, both, or the word "None" when neither
 * is set.
 */
function TaxTags({ row }: { readonly row: SalarySetupRow }) {
  if (!row.applyPaye && !row.applyNssf) return <Typography color="text.secondary">None</Typography>;
  return (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      {row.applyPaye && (
        <Chip size="small" label="PAYE" sx={{ bgcolor: '#FFF3E0', color: AppColors.warningText }} />
      )}
      {row.applyNssf && (
        <Chip size="small" label="NSSF" sx={{ bgcolor: '#E3F2FD', color: AppColors.darkBrandBlue }} />
      )}
    </Box>
  );
}

/**
 * Draws exactly the rows it is given; filtering and paging are done by the caller. The edit button
 * hands back the whole row, which the dialog needs, and not just an id. A missing base salary is
 * formatted as 0.
 */
function SalaryTable(props: {
  readonly rows: readonly SalarySetupRow[];
  readonly onEdit: (row: SalarySetupRow) => void;
}) {
  const formatAmount = useFormatAmount();
  return (
    <TableContainer sx={{ overflow: 'auto' }}>
      <Table size="small" aria-label="Salary setup">
        <TableHead>
          <TableRow>
            {HEADINGS.map((heading) => (
              <TableCell key={heading} align={heading === 'BASE SALARY' ? 'right' : 'left'}>
                {heading}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {props.rows.map((row) => {
            const { employee } = row;
            // May be missing, in which case the chip has an empty label and the grey background.
            // The colour test compares the stored text exactly with 'Active', while the label is
            // upper-cased for display only.
            const status = employee.profile.employmentStatus;
            return (
              <TableRow key={employee.profile.id}>
                <TableCell>
                  <Typography sx={{ fontWeight: 600 }}>{employeeNameText(employee)}</Typography>
                  <Typography variant="caption">{orMissing(employee.profile.employeeNumber)}</Typography>
                </TableCell>
                <TableCell>{orMissing(employee.profile.employeeType)}</TableCell>
                <TableCell align="right">{formatAmount(employee.profile.baseSalaryCents ?? 0)}</TableCell>
                <TableCell>
                  <TaxTags row={row} />
                </TableCell>
                <TableCell>
                  <ComponentChips records={row.earnings} />
                </TableCell>
                <TableCell>
                  <ComponentChips records={row.deductions} />
                </TableCell>
                <TableCell>
                  <Chip
                    size="small"
                    label={(status ?? '').toUpperCase()}
                    sx={{
                      bgcolor: status === 'Active' ? AppColors.success : '#616161',
                      color: AppColors.white,
                    }}
                  />
                </TableCell>
                <TableCell>
                  <Tooltip title="Edit profile">
                    <IconButton
                      aria-label={`Edit profile of ${employeeNameText(employee)}`}
                      onClick={() => props.onEdit(row)}
                    >
                      <EditIcon />
                    </IconButton>
                  </Tooltip>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/** Base pay, tax flags and default components of every employee. */
export function HrSalarySetupScreen(_props: PageProps<'HrSalarySetupScreen'>) {
  const trpc = useTRPC();
  // Holds all rows at once. The search, the page cut and the count below are worked out from this
  // data on each render.
  const rows = useQuery(trpc.staff.salary.rows.queryOptions());
  const [search, setSearch] = useState('');
  const [pageSize, setPageSize] = useState(10);
  // Zero-based, so the first page is 0 and the slice below can multiply it directly by the page
  // size.
  const [pageIndex, setPageIndex] = useState(0);
  // The row being edited, or null when the dialog is closed. Setting a row is what mounts the
  // dialog.
  const [editing, setEditing] = useState<SalarySetupRow | null>(null);
  return (
    <RouteScreenLayout title="Salary Setup" icon={AccountBalanceWalletIcon} routePath="hr/salary_setup">
      <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>
            Maintain base pay and default allowances/deductions per employee.
          </Typography>
          <TextField
            size="small"
            label="Search"
            placeholder="Name, employee #"
            value={search}
            onChange={(event) => {
              // The page goes back to the first one because a narrower search can have fewer
              // pages. On page index 2 with 10 rows a page the slice starts at row 20, so a search
              // with 4 matches would show an empty table.
              setSearch(event.target.value);
              setPageIndex(0);
            }}
            sx={{ width: 220 }}
          />
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={rows.isFetching} onClick={() => void rows.refetch()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PageSizeChoice
            value={pageSize}
            onChange={(size) => {
              // The same index points at other rows once the size changes: index 4 starts at row
              // 40 with 10 a page but at row 100 with 25 a page, which may lie past the end.
              setPageSize(size);
              setPageIndex(0);
            }}
          />
        </Box>
        <LoadStateView
          query={rows}
          loadingLabel="Loading salary setup"
          empty="No employees. Add employees in HR → Employees first."
          isEmpty={(data) => data.length === 0}
        >
          {(data) => {
            const matching = filterSalaryRows(data, search);
            // slice stops at the end of the array, so the last page may be short: 25 matches with
            // index 2 and size 10 ask for rows 20 to 29 and yield five. The footer gets that real
            // row count as well as the total, and is left out when nothing matches.
            const shown = matching.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
            return (
              <>
                <SalaryTable rows={shown} onEdit={setEditing} />
                {matching.length > 0 && (
                  <PagingFooter
                    pageIndex={pageIndex}
                    pageSize={pageSize}
                    rowsOnPage={shown.length}
                    count={matching.length}
                    onPage={setPageIndex}
                  />
                )}
              </>
            );
          }}
        </LoadStateView>
      </Card>
      {editing && (
        <SalaryProfileDialog
          row={editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The table draws from the query's data, so the saved values appear once the refetch
            // completes; closing the dialog does not wait for that. Search text and page are kept.
            setEditing(null);
            void rows.refetch();
          }}
        />
      )}
    </RouteScreenLayout>
  );
}
