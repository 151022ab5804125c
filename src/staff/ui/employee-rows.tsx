/*
 * Presents employee rows in several forms: a wide table, a list of cards, a bottom sheet with
 * actions and a read-only dialog. None of them holds state or loads data: the parent passes the
 * rows in and learns of clicks through callbacks that receive the whole row. The sheet and the
 * dialog are open exactly while their `row` is not null, so the parent opens them by setting a row
 * and closes them by clearing it. Missing values and names go through shared text helpers, which
 * keeps the wording the same in each form.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { EmployeeProfileWithNames } from '../employee-profile-entity.js';
import { employeeEmailText, employeeNameText, hireDateText, orMissing } from './employee-text.js';

/**
 * Shared by the table and the sheet, so both offer the same three actions. Each gets the full row,
 * which saves the parent a lookup by id.
 */
export interface EmployeeRowActions {
  readonly onView: (row: EmployeeProfileWithNames) => void;
  readonly onEdit: (row: EmployeeProfileWithNames) => void;
  readonly onDelete: (row: EmployeeProfileWithNames) => void;
}

/**
 * The order must match the order of the cells in `EmployeeTable`, since headings and cells are
 * paired by position only. 'BASE SALARY' is also named in `numberColumns` there, so renaming it
 * means changing both places.
 */
const COLUMNS = [
  'EMPLOYEE #',
  'NAME & EMAIL',
  'DEPARTMENT',
  'SUPERVISOR',
  'JOB TITLE',
  'TYPE',
  'STATUS',
  'HIRE DATE',
  'BASE SALARY',
  'ACTIONS',
];

/**
 * A hook, because the amount format comes from another hook; call it at the top of a component and
 * use the returned function freely inside loops. A profile without a salary is formatted as 0, so
 * it reads the same as a stored zero.
 */
function useSalaryText() {
  const format = useFormatAmount();
  return (row: EmployeeProfileWithNames) => format(row.profile.baseSalaryCents ?? 0);
}

export function EmployeeTable({
  rows,
  actions,
}: {
  readonly rows: readonly EmployeeProfileWithNames[];
  readonly actions: EmployeeRowActions;
}) {
  // Taken once for the whole table, since a hook may not be called inside the `map` over the rows.
  const salary = useSalaryText();
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <TableContainer sx={{ overflow: 'auto' }}>
        <Table aria-label="Employees">
          <ColumnHeadings filled columns={COLUMNS} numberColumns={['BASE SALARY']} />
          <TableBody>
            {rows.map((row) => {
              // Used in the cell and again in the button labels, so a screen reader hears "Edit
              // Ada O" and can tell one row's buttons from another's.
              const name = employeeNameText(row);
              // The profile id is the key, so rows keep their identity when the list is sorted or
              // filtered. The status chip is green only for the exact text 'Active'; other values
              // get the default colour but are still shown as stored.
              return (
                <TableRow key={row.profile.id}>
                  <TableCell>{orMissing(row.profile.employeeNumber)}</TableCell>
                  <TableCell>
                    <Typography sx={{ fontWeight: 500 }}>{name}</Typography>
                    <Typography variant={TextStyle.bodySmall}>{employeeEmailText(row)}</Typography>
                  </TableCell>
                  <TableCell>{orMissing(row.departmentName)}</TableCell>
                  <TableCell>{orMissing(row.supervisorName)}</TableCell>
                  <TableCell>{orMissing(row.profile.jobTitle)}</TableCell>
                  <TableCell>{orMissing(row.profile.employeeType)}</TableCell>
                  <TableCell>
                    <Chip
                      size="small"
                      label={row.profile.employmentStatus}
                      color={row.profile.employmentStatus === 'Active' ? 'success' : 'default'}
                    />
                  </TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{hireDateText(row)}</TableCell>
                  <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                    {salary(row)}
                  </TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>
                    <Tooltip title="View">
                      <IconButton aria-label={`View ${name}`} onClick={() => actions.onView(row)}>
                        <VisibilityIcon />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="Edit">
                      <IconButton aria-label={`Edit ${name}`} onClick={() => actions.onEdit(row)}>
                        <EditIcon />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="Delete">
                      <IconButton
                        aria-label={`Delete ${name}`}
                        sx={{ color: AppColors.error }}
                        onClick={() => actions.onDelete(row)}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </Tooltip>
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    </Card>
  );
}

/**
 * The card form of the same rows. It takes a single callback in place of the action set, because
 * editing and deleting are not offered on a card.
 */
export function EmployeeCards({
  rows,
  onOpen,
}: {
  readonly rows: readonly EmployeeProfileWithNames[];
  readonly onOpen: (row: EmployeeProfileWithNames) => void;
}) {
  // The icon, a tap on the card and its view-all control lead to the same `onOpen`. The detail
  // line joins three parts, for example "Nurse · Active · 5 Mar 2024", and a part with no value
  // shows the placeholder so that the positions stay fixed.
  return (
    <Box>
      {rows.map((row) => (
        <ResponsiveTableCard
          key={row.profile.id}
          title={orMissing(row.profile.employeeNumber)}
          subtitle={`${employeeNameText(row)} · ${orMissing(row.departmentName)}`}
          detail={`${orMissing(row.profile.jobTitle)} · ${row.profile.employmentStatus} · ${hireDateText(row)}`}
          trailing={
            <Tooltip title="View">
              <IconButton aria-label={`View ${employeeNameText(row)}`} onClick={() => onOpen(row)}>
                <VisibilityIcon />
              </IconButton>
            </Tooltip>
          }
          onTap={() => onOpen(row)}
          onViewAll={() => onOpen(row)}
        />
      ))}
    </Box>
  );
}

/** The sheet's buttons close it first, then act. */
export function EmployeeSheet({
  row,
  onClose,
  actions,
}: {
  readonly row: EmployeeProfileWithNames | null;
  readonly onClose: () => void;
  readonly actions: EmployeeRowActions;
}) {
  const salary = useSalaryText();
  // Takes an action and returns a click handler for it. The handler uses the `row` captured at
  // render time, so the action still receives the employee even though `onClose` may already have
  // made the parent clear its selection. The null check also narrows the type for the call.
  const act = (action: (row: EmployeeProfileWithNames) => void) => () => {
    if (!row) return;
    onClose();
    action(row);
  };
  // The sheet element is rendered even without a row, so the title has to cope with null: `row?.`
  // gives undefined and `orMissing` supplies the text. The fractions keep their order, with the
  // initial 0.5 between the minimum 0.35 and the maximum 0.85.
  return (
    <DetailSheet
      open={row !== null}
      onClose={onClose}
      title={orMissing(row?.profile.employeeNumber)}
      fractions={{ min: 0.35, initial: 0.5, max: 0.85 }}
    >
      {row && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography>{`${employeeNameText(row)} · ${employeeEmailText(row)}`}</Typography>
          <Typography>
            {`${orMissing(row.departmentName)} · ${orMissing(row.profile.jobTitle)} · ${row.profile.employmentStatus}`}
          </Typography>
          <Typography>{`Hire: ${hireDateText(row)} · ${salary(row)}`}</Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button variant="outlined" onClick={act(actions.onView)}>
              View
            </Button>
            <Button variant="outlined" onClick={act(actions.onEdit)}>
              Edit
            </Button>
            <Button variant="outlined" color="error" onClick={act(actions.onDelete)}>
              Delete
            </Button>
          </Box>
        </Box>
      )}
    </DetailSheet>
  );
}

/**
 * Shows a selection of the employee's details as plain lines, with closing as the only action.
 */
export function EmployeeViewDialog({
  row,
  onClose,
}: {
  readonly row: EmployeeProfileWithNames | null;
  readonly onClose: () => void;
}) {
  // A generated id links the dialog to its title for assistive technology without clashing with
  // other dialogs on the page.
  const titleId = useId();
  const salary = useSalaryText();
  // Each line can serve as its own React key because each starts with a different label, so two
  // missing values still give distinct keys.
  return (
    <Dialog open={row !== null} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Employee</DialogTitle>
      {row && (
        <DialogContent>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{orMissing(row.profile.employeeNumber)}</Typography>
          {[
            `Name: ${employeeNameText(row)}`,
            `Email: ${employeeEmailText(row)}`,
            `Department: ${orMissing(row.departmentName)}`,
            `Job Title: ${orMissing(row.profile.jobTitle)}`,
            `Type: ${orMissing(row.profile.employeeType)}`,
            `Status: ${row.profile.employmentStatus}`,
            `Base Salary: ${salary(row)}`,
          ].map((line) => (
            <Typography key={line}>{line}</Typography>
          ))}
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
