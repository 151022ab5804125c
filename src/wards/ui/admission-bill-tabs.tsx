/*
 * Shows what a stay owes and ends the stay. The bill tab reads the bill, turns its lines into rows
 * through billRows and offers to bill the charges not yet invoiced; after billing it reloads only
 * itself. The discharge tab first settles the questions, then writes, then calls onChanged,
 * because the admission it draws from is held by its parent. Both send their writes through run
 * from useSaving and look at shown after the await, before they touch the screen.
 */
import Box from '@mui/material/Box';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { dashedDateTimeText } from '../../common/local-day.js';
import { dueOrCreditText } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { AdmissionWithContact } from '../admission-repository.js';
import { lineAmountText } from '../common/admission-line-amounts.js';
import { BILL_STAY_LABEL, billRows, stayBilledText } from './admission-file-layout.js';
import { LineTable } from './admission-tab-parts.js';
import { useUnpaidBillQuestion } from './use-unpaid-bill-question.js';

const boldCell = { fontWeight: 700 } as const;

/** A figure below the bill's lines, in the amount cell. */
function FigureRow({ label, text, bold = false }: { label: string; text: string; bold?: boolean }) {
  const sx = bold ? boldCell : undefined;
  // The two empty cells stand under Date and Qty, so the text lands in the Total column of the
  // four-column bill.
  return (
    <TableRow>
      <TableCell sx={sx}>{label}</TableCell>
      <TableCell />
      <TableCell />
      <TableCell sx={sx}>{text}</TableCell>
    </TableRow>
  );
}

/** Every charge of the stay with one total, what was collected and what is due; its unbilled charges go to billing. */
export function BillSummaryTab({ admissionId }: { readonly admissionId: number }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const billStay = useMutation(trpc.wards.admissionFile.billStay.mutationOptions());
  // With staleTime 0 a cached bill never answers the read. Charges are added and deleted in the
  // other tabs, so a cached copy could miss them.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.wards.admissionFile.bill.queryOptions({ admissionId }), staleTime: 0 }),
  );
  const bill = () =>
    run(async () => {
      const invoiceId = await billStay.mutateAsync({ admissionId });
      // The charges are billed by this point. If the tab was left in the meantime, only the
      // message and the reload are skipped.
      if (!shown.current) return;
      showSuccessSnackBar(stayBilledText(invoiceId));
      reload();
    });
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(loaded) => {
        // The total is summed here from the lines, while the collected, due and unbilled amounts
        // come ready in the loaded figures.
        const { rows, total } = billRows(loaded);
        // With no charge of any kind the figures and the billing button are left out along with
        // the table.
        if (rows.length === 0)
          return (
            <EmptyText>
              No charges yet. Add services, lab/scan/other items, or medicines in their tabs.
            </EmptyText>
          );
        const { figures } = loaded;
        return (
          <>
            <LineTable
              label="Bill summary"
              columns={['Item', 'Date', 'Qty', 'Total']}
              rows={rows.map((row) => ({
                key: row.key,
                cells: [row.item, row.date, row.quantity, row.total],
              }))}
              footer={
                <>
                  <TableRow>
                    <TableCell sx={boldCell}>TOTAL</TableCell>
                    <TableCell />
                    <TableCell />
                    <TableCell sx={boldCell}>{total}</TableCell>
                  </TableRow>
                  <FigureRow label="Collected" text={lineAmountText(figures.collectedCents)} />
                  <FigureRow label="Due" text={dueOrCreditText(figures.dueCents, lineAmountText)} bold />
                </>
              }
            />
            {figures.unbilledCents > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
                <Typography>Not yet billed: {lineAmountText(figures.unbilledCents)}</Typography>
                <AppPrimaryButton label={BILL_STAY_LABEL} loading={saving} onPressed={() => void bill()} />
              </Box>
            )}
          </>
        );
      }}
    </LoadStateView>
  );
}

/**
 * Ends the stay after asking, which frees its bed; a stay whose bill is not all collected says
 * how much is unpaid first. An ended stay shows when it ended.
 */
export function DischargeTab(props: {
  readonly admission: AdmissionWithContact;
  readonly onChanged: () => void;
}) {
  const { admission } = props;
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const discharge = useMutation(trpc.wards.admissions.discharge.mutationOptions());
  // The text stays empty here because start passes the real one, with the patient's name, to ask.
  const confirm = useConfirmDialog({ title: 'Discharge patient?', text: '', confirmLabel: 'Discharge' });
  const unpaid = useUnpaidBillQuestion();
  // This return stands after all the hooks, so their order stays the same when a reload turns an
  // open stay into an ended one.
  if (admission.dischargedAt !== null) {
    return <Typography>Discharged: {dashedDateTimeText(admission.dischargedAt)}</Typography>;
  }
  const admissionId = admission.id ?? 0;
  // The unpaid question comes first. 'stop' ends here, 'settled' goes on to the plain
  // confirmation, and any other answer goes straight to the discharge, so the user is not asked
  // twice.
  const start = async () => {
    const name = admission.patientName ?? 'this patient';
    const answer = await unpaid.ask(admissionId, name);
    if (answer === 'stop') return;
    if (answer === 'settled' && !(await confirm.ask(`Discharge ${name}? Bed will become available.`))) return;
    // Only the write is inside run, so the button does not show as loading while a question is
    // open.
    await run(async () => {
      await discharge.mutateAsync({ id: admissionId });
      if (!shown.current) return;
      showSuccessSnackBar('Patient discharged');
      // The parent reads the admission again; once dischargedAt is set, the button gives way to
      // the discharge time.
      props.onChanged();
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography>Discharge this admission to free the bed.</Typography>
      <AppPrimaryButton label="Discharge" loading={saving} onPressed={() => void start()} />
      {confirm.dialog}
      {unpaid.dialog}
    </Box>
  );
}
