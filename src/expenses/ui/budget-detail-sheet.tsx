/*
 * Shows one budget in a sheet: its period, status, notes and a table of lines comparing budgeted
 * with actual amounts. It holds no state and makes no requests; it draws the detail it is given
 * and reports clicks through callbacks, so the parent must pass a new detail before changed
 * figures appear. The budget's status decides which actions are offered.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { BudgetEntity, BudgetLineEntity } from '../budget-entities.js';
import { budgetPeriodText, percentUsedText } from '../common/budget-figures.js';

export interface BudgetDetail {
  readonly budget: BudgetEntity;
  readonly lines: readonly BudgetLineEntity[];
}

const SHEET_FRACTIONS = { min: 0.3, max: 0.95, initial: 0.6 } as const;
/**
 * The order must match the cells in LinesTable. The headings after the first are also passed as
 * number columns, to go with the right-aligned amounts.
 */
const COLUMNS = ['Account', 'Budgeted', 'Actual', 'Variance', '% Used'] as const;

/**
 * The button contains only an icon, so the title serves both as the tooltip and as the accessible
 * name.
 */
function Action(props: { readonly title: string; readonly onClick: () => void; readonly icon: ReactNode }) {
  return (
    <Tooltip title={props.title}>
      <IconButton aria-label={props.title} onClick={props.onClick}>
        {props.icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Variance is budgeted minus actual, so overspending is negative: 50,000 cents budgeted and 62,000
 * spent gives -12,000. It is worked out in cents and formatted afterwards. A missing account code
 * or name leaves a blank instead of the word "undefined".
 */
function LinesTable({ lines }: { readonly lines: readonly BudgetLineEntity[] }) {
  const formatAmount = useFormatAmount();
  return (
    <TableContainer sx={{ overflow: 'auto' }}>
      <Table size="small" aria-label="Budget lines">
        <ColumnHeadings columns={COLUMNS} numberColumns={COLUMNS.slice(1)} tinted />
        <TableBody>
          {lines.map((line) => (
            <TableRow key={line.id}>
              <TableCell>{`${line.accountCode ?? ''} ${line.accountName ?? ''}`}</TableCell>
              <TableCell align="right">{formatAmount(line.budgetedCents)}</TableCell>
              <TableCell align="right">{formatAmount(line.actualCents)}</TableCell>
              <TableCell align="right">{formatAmount(line.budgetedCents - line.actualCents)}</TableCell>
              <TableCell align="right">{percentUsedText(line.actualCents, line.budgetedCents)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/** One budget's period, status and lines; a draft can take lines and be deleted. */
export function BudgetDetailSheet(props: {
  /**
   * Budget and lines travel together, so both come from the same read.
   */
  readonly detail: BudgetDetail;
  readonly onClose: () => void;
  readonly onRefresh: () => void;
  readonly onAddLine: () => void;
  readonly onDelete: () => void;
}) {
  const { budget, lines } = props.detail;
  // Adding lines and deleting depend on this, whereas refreshing the actuals is offered whatever
  // the status. It only hides buttons; the callbacks themselves do not check the status.
  const draft = budget.status === 'draft';
  return (
    <DetailSheet open onClose={props.onClose} title={budget.name} fractions={SHEET_FRACTIONS}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
        <Action title="Refresh actuals from ledger" onClick={props.onRefresh} icon={<RefreshIcon />} />
        {draft && <Action title="Add line" onClick={props.onAddLine} icon={<AddIcon />} />}
        {draft && <Action title="Delete budget" onClick={props.onDelete} icon={<DeleteIcon />} />}
      </Box>
      <Typography>{`Period: ${budgetPeriodText(budget.startDate, budget.endDate)}`}</Typography>
      <Typography>{`Status: ${budget.status}`}</Typography>
      {budget.notes && <Typography>{`Notes: ${budget.notes}`}</Typography>}
      <Box sx={{ mt: 2 }}>
        {lines.length === 0 ? (
          <Typography>No budget lines. Tap + to add an account and budgeted amount.</Typography>
        ) : (
          <LinesTable lines={lines} />
        )}
      </Box>
    </DetailSheet>
  );
}
