/*
 * Runs two chained queries, the doctor list first and then the commission summaries for the chosen
 * days and doctor. The day pickers and the doctor field are local state that feeds the second
 * query, and its rows feed the table or cards, the totals and the amount due. That amount decides
 * whether the pay button is offered, and a payment reported by the dialog refetches the summaries
 * so the figures follow it. Below the desktop width the rows are cards that open a detail sheet;
 * otherwise they are a table.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { endOfLocalDay } from '../../common/local-day.js';
import { formatCentsPlain } from '../../common/money.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useBreakpoints } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { firstOfThisMonth, today } from '../../ledger/ui/accounting-days.js';
import type { HubPageProps } from '../../ledger/ui/hub-page-props.js';
import { DetailLine } from '../../patients/ui/detail-sheet.js';
import type { DoctorCommissionSummary } from '../doctor-commissions.js';
import { commissionDue, commissionRateText, commissionTotals } from './commission-figures.js';
import { PayCommissionDialog } from './pay-commission-dialog.js';

/**
 * Stands in for the rows and the totals when the summaries load but come back empty.
 */
export const NO_COMMISSION_TEXT = 'No commission data for this period.';

/**
 * The percentage is worked out from the row's own commission and billed cents, so it is the
 * effective rate over the period shown.
 */
const commissionText = (summary: DoctorCommissionSummary) =>
  `${formatCentsPlain(summary.commissionCents)} (${commissionRateText(summary.commissionCents, summary.billedCents)}%)`;

/**
 * Shared by the spinner and the error message, so both sit in the same place while the card is
 * absent.
 */
const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 } as const;

/**
 * Billed, commission and paid per doctor over a period, and the payment of what is due to the
 * selected doctor; pushed from the accounting hub. The host sums over every invoice.
 */
export function DoctorCommissionScreen({ onBack }: HubPageProps) {
  // The three values built from the period, the doctor and the rows below are recomputed on each
  // render; only the user's choices are held in state.
  const trpc = useTRPC();
  const narrow = !useBreakpoints().isDesktop;
  // The functions are passed uncalled, so React runs them once on mount; later renders keep the
  // picked days.
  const [from, setFrom] = useState(firstOfThisMonth);
  const [to, setTo] = useState(today);
  // Undefined until the user picks a doctor; the fallback to the first doctor is worked out below
  // and not stored here.
  const [chosenDoctorId, setChosenDoctorId] = useState<number | undefined>(undefined);
  // Holds the tapped row itself, and null means the sheet is closed. A refetch does not replace
  // the row in an open sheet.
  const [sheetSummary, setSheetSummary] = useState<DoctorCommissionSummary | null>(null);
  const [paying, setPaying] = useState(false);

  const doctors = useQuery(trpc.billing.commissionDoctors.queryOptions());
  const doctorList = doctors.data ?? [];
  // A chosen doctor who is no longer in a reloaded list falls back to the first one. With an empty
  // list this is undefined, which leaves the doctor field blank and hides the pay button.
  const selected = doctorList.find((doctor) => doctor.id === chosenDoctorId) ?? doctorList[0];
  // The days and the doctor are part of the query's input, so changing one asks for new summaries.
  // The last day is stretched to its end, so that invoices issued during that day count. Without
  // the enabled flag a first request would go out with no doctor id and be repeated once the list
  // arrived.
  const summaries = useQuery({
    ...trpc.billing.commissionSummaries.queryOptions({
      from,
      to: endOfLocalDay(to),
      doctorId: selected?.id,
    }),
    enabled: doctors.isSuccess,
  });

  // The summaries wait for the doctors, whose first is the one selected.
  const loading = doctors.isFetching || (doctors.isSuccess && (summaries.isPending || summaries.isFetching));
  // Empty while nothing has loaded, so the due and the totals can be computed without a null
  // check.
  const rows = summaries.data ?? [];
  // Taken for the selected doctor only; the dialog receives the same figure as the pay button's
  // condition.
  const due = commissionDue(rows, selected?.id);
  // A failed doctor list is retried first, because the summaries stay disabled until it succeeds.
  // Otherwise only the summaries are reloaded. The promise is dropped since a failure comes back
  // through the query's error.
  const refresh = () => void (doctors.isError ? doctors.refetch() : summaries.refetch());

  // Paying needs a doctor, at least one cent due and settled figures, so the button disappears
  // during a reload. The span gives the tooltip an element that still receives pointer events
  // while the icon button is disabled.
  const actions = (
    <>
      {selected && due >= 1 && !loading && (
        <Button startIcon={<PaymentsIcon />} onClick={() => setPaying(true)}>
          Pay commission
        </Button>
      )}
      <Tooltip title="Refresh">
        <span>
          <IconButton aria-label="Refresh" disabled={loading} onClick={refresh}>
            <RefreshIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  // The doctors' error comes first, as the summaries depend on that list.
  const failure = doctors.error ?? summaries.error;
  let body: ReactNode;
  // Tested before the failure, so a retry shows the spinner instead of the previous error.
  if (loading) {
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading commission" />
      </Box>
    );
  } else if (failure) {
    body = (
      <Box sx={centred}>
        <Typography role="alert">{failureText(failure)}</Typography>
      </Box>
    );
  } else {
    // Summed over the loaded rows, so the three total lines agree with the rows above them.
    const totals = commissionTotals(rows);
    // Each picker is bounded by the other's day, From ending at To and To starting at From, which
    // keeps the period from being reversed. To also stops at today, read afresh on each render.
    body = (
      <Card sx={{ m: 2, p: 2, bgcolor: AppColors.white }}>
        <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
          Doctor commission
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: narrow ? 0 : 2, my: 1 }}>
          <DayPickerButton
            label="From"
            prefix="From: "
            withIcon
            day={from}
            first={PICKER_FIRST_DAY}
            last={to}
            onPicked={setFrom}
          />
          <DayPickerButton
            label="To"
            prefix="To: "
            withIcon
            day={to}
            first={from}
            last={today()}
            onPicked={setTo}
          />
        </Box>
        <TextField
          select
          label="Doctor"
          value={selected?.id ?? ''}
          onChange={(event) => setChosenDoctorId(Number(event.target.value))}
          sx={{ minWidth: 240, mb: 2 }}
          fullWidth={narrow}
        >
          {doctorList.map((doctor) => (
            <MenuItem key={doctor.id} value={doctor.id}>
              {doctor.name}
            </MenuItem>
          ))}
        </TextField>
        {rows.length === 0 ? (
          <Typography>{NO_COMMISSION_TEXT}</Typography>
        ) : (
          <>
            {narrow ? <SummaryCards rows={rows} onOpen={setSheetSummary} /> : <SummaryTable rows={rows} />}
            <TotalLine label="Total billed" cents={totals.billedCents} />
            <TotalLine label="Total commission" cents={totals.commissionCents} />
            <TotalLine label="Total paid" cents={totals.paidCents} />
          </>
        )}
      </Card>
    );
  }

  return (
    <PushedPageFrame title="Doctor commission" onBack={onBack} actions={actions}>
      {body}
      <DetailSheet
        open={sheetSummary !== null}
        onClose={() => setSheetSummary(null)}
        title={sheetSummary?.name ?? ''}
        fractions={{ min: 0.3, initial: 0.4, max: 0.7 }}
      >
        {sheetSummary && (
          <>
            <DetailLine label="Billed" value={formatCentsPlain(sheetSummary.billedCents)} />
            <DetailLine label="Commission" value={commissionText(sheetSummary)} />
            <DetailLine label="Paid" value={formatCentsPlain(sheetSummary.paidCents)} />
          </>
        )}
      </DetailSheet>
      {paying && selected && (
        <PayCommissionDialog
          doctorName={selected.name}
          doctorId={selected.id}
          dueCents={due}
          onClose={(paid) => {
            // The dialog closes whether or not a payment was made; only a payment changes the paid
            // figures, so a cancel skips the reload.
            setPaying(false);
            if (paid) void summaries.refetch();
          }}
        />
      )}
    </PushedPageFrame>
  );
}

/**
 * The narrow layout: tapping a card and its view-all action both hand the whole row to the same
 * callback, which opens the detail sheet.
 */
function SummaryCards({
  rows,
  onOpen,
}: {
  readonly rows: readonly DoctorCommissionSummary[];
  readonly onOpen: (summary: DoctorCommissionSummary) => void;
}) {
  return (
    <Box data-layout="cards">
      {rows.map((summary) => (
        <ResponsiveTableCard
          key={summary.doctorId}
          title={summary.name}
          subtitle={`Billed: ${formatCentsPlain(summary.billedCents)}`}
          detail={`Commission: ${commissionText(summary)} · Paid: ${formatCentsPlain(summary.paidCents)}`}
          onTap={() => onOpen(summary)}
          onViewAll={() => onOpen(summary)}
        />
      ))}
    </Box>
  );
}

/**
 * The wide layout, with no detail sheet because the columns already hold the same figures.
 */
function SummaryTable({ rows }: { readonly rows: readonly DoctorCommissionSummary[] }) {
  // The fixed layout makes the column widths binding (34 + 3 × 22 = 100%), so a long name wraps
  // inside its cell instead of squeezing the money columns.
  return (
    <Table size="small" aria-label="Commission by doctor" data-layout="table" sx={{ tableLayout: 'fixed' }}>
      <colgroup>
        <col style={{ width: '34%' }} />
        <col style={{ width: '22%' }} />
        <col style={{ width: '22%' }} />
        <col style={{ width: '22%' }} />
      </colgroup>
      <ColumnHeadings columns={['Doctor', 'Billed', 'Commission', 'Paid']} />
      <TableBody>
        {rows.map((summary) => (
          <TableRow key={summary.doctorId}>
            <TableCell sx={{ overflowWrap: 'anywhere' }}>{summary.name}</TableCell>
            <TableCell>{formatCentsPlain(summary.billedCents)}</TableCell>
            <TableCell>{commissionText(summary)}</TableCell>
            <TableCell>{formatCentsPlain(summary.paidCents)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * One bold label and amount, pushed to opposite edges; the cents are formatted here, so callers
 * pass the raw sum.
 */
function TotalLine({ label, cents }: { readonly label: string; readonly cents: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{formatCentsPlain(cents)}</Typography>
    </Box>
  );
}
