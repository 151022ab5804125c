/*
 * Draws the invoices still to be collected, as a sortable table or as a compact list. Both take
 * rows already sorted and paged by the caller, format money through the function they are given,
 * and report a deposit by passing back the whole row. Nothing here fetches or posts.
 */
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemText,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableRow,
} from '@mui/material';
import { Fragment } from 'react';
import { localDateText } from '../../common/local-day.js';
import { type SortableColumn, SortableHeadings, type SortState } from '../../kit/sortable-headings.js';
import { personShown } from '../common/person-shown.js';
import type { DueSortColumn } from '../due-invoice-queries.js';
import type { DueInvoiceRow } from '../invoice-entity.js';
import { TonalButton } from './tonal-button.js';

const NONE = '—';
/**
 * Only undefined gives the dash; an issue time of 0 is still formatted as a date.
 */
export const dateStr = (issuedAt: number | undefined) =>
  issuedAt === undefined ? NONE : localDateText(issuedAt);

export type DueSort = SortState<DueSortColumn>;

interface RowsProps {
  readonly rows: readonly DueInvoiceRow[];
  /**
   * Takes cents, so the caller decides the currency and its format.
   */
  readonly money: (cents: number) => string;
  readonly onDeposit: (row: DueInvoiceRow) => void;
}

/**
 * The order must match the cells in the table body. Columns without a sort key have no store
 * column to order by; Paid, for one, is computed while rendering.
 */
const COLUMNS: readonly SortableColumn<DueSortColumn>[] = [
  { label: 'Invoice ID', sort: 'id' },
  { label: 'Patient', sort: 'patient_id' },
  { label: 'Doctor', sort: 'doctor_id' },
  { label: 'Date', sort: 'issued_at' },
  { label: 'Grand Total', sort: 'total_cents', numeric: true },
  { label: 'Paid' },
  { label: 'Due' },
  { label: 'Options' },
];

/**
 * Shared by both layouts. The label carries the invoice number because the visible text is the
 * same on every row, which a screen reader could not tell apart.
 */
const depositButton = (row: DueInvoiceRow, onDeposit: (row: DueInvoiceRow) => void) => (
  <TonalButton
    size="small"
    onClick={() => onDeposit(row)}
    aria-label={`Deposit on invoice #${row.invoice.id}`}
  >
    Deposit
  </TonalButton>
);

/** The wide table, its sortable headings over the store's columns. */
export function DueTable({
  rows,
  money,
  onDeposit,
  sort,
  onSort,
}: RowsProps & { readonly sort: DueSort; readonly onSort: (column: DueSortColumn) => void }) {
  // Paid is the total less the balance: a total of 402500 cents with 100000 still due shows 302500
  // as paid. The container scrolls sideways when the columns do not fit.
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Due invoices">
        <SortableHeadings columns={COLUMNS} sort={sort} onSort={onSort} />
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.invoice.id}>
              <TableCell>{row.invoice.id}</TableCell>
              <TableCell>{personShown(row.patientName, row.invoice.patientId)}</TableCell>
              <TableCell>{personShown(row.doctorName, row.invoice.doctorId)}</TableCell>
              <TableCell>{dateStr(row.invoice.issuedAt)}</TableCell>
              <TableCell align="right">{money(row.invoice.totalCents)}</TableCell>
              <TableCell>{money(row.invoice.totalCents - row.balanceCents)}</TableCell>
              <TableCell>{money(row.balanceCents)}</TableCell>
              <TableCell>{depositButton(row, onDeposit)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/** The narrow list: one entry per invoice, in the current sort. */
export function DueList({ rows, money, onDeposit }: RowsProps) {
  // The divider is rendered as a list item because it sits directly inside the list, and the first
  // entry has none above it.
  return (
    <Box>
      <List aria-label="Due invoices" disablePadding>
        {rows.map((row, index) => (
          <Fragment key={row.invoice.id}>
            {index > 0 && <Divider component="li" />}
            <ListItem secondaryAction={depositButton(row, onDeposit)}>
              <ListItemText
                primary={`Invoice #${row.invoice.id} · Due ${money(row.balanceCents)}`}
                secondary={`${dateStr(row.invoice.issuedAt)} · Patient ${personShown(row.patientName, row.invoice.patientId)}`}
              />
            </ListItem>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}
