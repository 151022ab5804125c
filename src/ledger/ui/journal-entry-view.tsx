/*
 * Loads one journal entry by its id and draws it read only: a card of details, a card of lines
 * with a total row, and a button that goes back. The query result decides which of three views
 * appears: a spinner while there is neither data nor an error, a short message when there is no
 * entry, or the full page. Two small layout components frame the cards and the label and value
 * pairs. Amounts stay in cents up to the point where they are formatted for a cell, and the view
 * keeps no state of its own beyond the query.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import {
  dayMonthNameYearText,
  dayMonthNameYearTimeText,
  entryReferenceText,
  entrySourceText,
  formatCentsGrouped,
  MISSING_VALUE,
} from '../../common/accounting-format.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { lineTotals } from '../common/entry-lines.js';
import { POSTED_GREEN, PostedChip } from './entry-page-parts.js';

/** An amount of one side of a line: the dash below one cent. */
const LINE_COLUMNS = ['ACCOUNT CODE', 'ACCOUNT NAME', 'DESCRIPTION', 'DEBIT', 'CREDIT'];

/**
 * A line with debitCents 5000 and creditCents 0 shows a formatted amount under DEBIT and the
 * missing mark under CREDIT. A negative amount becomes the mark too, since it is also below 1. The
 * total row calls formatCentsGrouped directly, so a total of 0 goes through the formatter and is
 * not replaced by the mark.
 */
const sideAmount = (cents: number) => (cents < 1 ? MISSING_VALUE : formatCentsGrouped(cents));

/**
 * Both cards of the page go through this frame, so a change to the band or its padding shows in
 * the details and in the lines alike.
 */
function BandCard(props: { readonly icon: AppIcon; readonly title: string; readonly children: ReactNode }) {
  // JSX reads a capitalised name as a component and a lowercase one as an HTML tag, so the icon
  // gets a capitalised local name before it is drawn.
  const Icon = props.icon;
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          bgcolor: AppColors.darkBrandBlue,
        }}
      >
        <Icon sx={{ color: AppColors.white }} />
        <Typography component="h2" sx={{ color: AppColors.white, fontWeight: 600 }}>
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>{props.children}</Box>
    </Card>
  );
}

/**
 * The label column has a fixed width and may not shrink, which lines up the values of rows stacked
 * in one column. The label is also written to data-detail exactly as given, colon included, so a
 * selector for the status value has to ask for "STATUS:".
 */
function DetailRow(props: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 12, fontWeight: 600 }}>{props.label}</Typography>
      <Box sx={{ fontSize: 12 }} data-detail={props.label}>
        {props.children}
      </Box>
    </Box>
  );
}

export interface JournalEntryViewProps {
  /**
   * Part of the query input and therefore of its cache key: another id reads and caches another
   * entry.
   */
  readonly entryId: number;
  /**
   * Handed to the button as its click handler as it is. The view does no navigation itself, so
   * leaving the page is up to the caller.
   */
  readonly onBack: () => void;
}

/** One posted entry, read only: its details with who posted it, and its lines with their totals. */
export function AccountingViewJournalEntryContent({ entryId, onBack }: JournalEntryViewProps) {
  const trpc = useTRPC();
  // The hooks sit above the early returns below, because React needs the same hooks to run in the
  // same order on every render.
  const entry = useQuery(trpc.ledger.journalEntry.queryOptions({ entryId }));
  // Pending means there is no data and no error yet. An entry already in the query cache skips the
  // spinner and is drawn at once, even while it is being read again.
  if (entry.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading journal entry" />
      </Box>
    );
  }
  // A failed read shows as no entry, as an id of another hospital does.
  if (!entry.data) {
    // The test is on the data and not on the error flag, so a later refetch that fails leaves an
    // entry already loaded on the screen.
    return <Typography sx={{ textAlign: 'center', p: 4 }}>Journal entry not found.</Typography>;
  }
  const { header, lines } = entry.data;
  // Summed from the same lines the table draws, so the total row follows them on each render. The
  // two sums are shown side by side without being compared here.
  const totals = lineTotals(lines);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 3 }}>
      <BandCard icon={InfoIcon} title="Entry Details">
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <DetailRow label="ENTRY DATE:">{dayMonthNameYearText(header.entryDate)}</DetailRow>
            <DetailRow label="REFERENCE:">
              {entryReferenceText(header.referenceType, header.referenceId)}
            </DetailRow>
            <DetailRow label="SOURCE:">{entrySourceText(header.referenceType)}</DetailRow>
          </Box>
          <Box sx={{ flex: 1 }}>
            <DetailRow label="STATUS:">
              <PostedChip />
            </DetailRow>
            <DetailRow label="CREATED BY:">{header.createdBy || MISSING_VALUE}</DetailRow>
            <DetailRow label="CREATED AT:">{dayMonthNameYearTimeText(header.createdAt)}</DetailRow>
          </Box>
        </Box>
        <Typography sx={{ mt: 1.5, fontSize: 12 }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            Memo/Description:
          </Box>{' '}
          {header.description || MISSING_VALUE}
        </Typography>
      </BandCard>
      <Box sx={{ mt: '20px' }}>
        <BandCard icon={ListIcon} title="Journal Lines">
          <TableContainer sx={{ overflowX: 'auto' }}>
            <Table size="small" aria-label="Journal lines">
              <ColumnHeadings columns={LINE_COLUMNS} numberColumns={['DEBIT', 'CREDIT']} />
              <TableBody>
                {lines.map((line) => (
                  <TableRow key={line.lineId}>
                    <TableCell>{line.accountCode}</TableCell>
                    <TableCell>{line.accountName}</TableCell>
                    <TableCell>{line.memo || MISSING_VALUE}</TableCell>
                    <TableCell align="right">{sideAmount(line.debitCents)}</TableCell>
                    <TableCell align="right">{sideAmount(line.creditCents)}</TableCell>
                  </TableRow>
                ))}
                <TableRow>
                  <TableCell sx={{ fontWeight: 700 }}>TOTAL:</TableCell>
                  <TableCell />
                  <TableCell />
                  <TableCell align="right" sx={{ fontWeight: 700, color: AppColors.darkBrandBlue }}>
                    {formatCentsGrouped(totals.debitCents)}
                  </TableCell>
                  <TableCell align="right" sx={{ fontWeight: 700, color: POSTED_GREEN }}>
                    {formatCentsGrouped(totals.creditCents)}
                  </TableCell>
                </TableRow>
              </TableBody>
            </Table>
          </TableContainer>
        </BandCard>
      </Box>
      <Button
        variant="contained"
        startIcon={<ArrowBackIcon />}
        onClick={onBack}
        sx={{ mt: 3, bgcolor: 'grey.700', color: AppColors.white }}
      >
        Back to List
      </Button>
    </Box>
  );
}
