import Box from '@mui/material/Box';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { dashedDateTimeText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { AdmissionWithContact } from '../admission-repository.js';
import { billRows } from './admission-file-layout.js';
import { LineTable } from './admission-tab-parts.js';

/** Every charge of the stay with one total; it only reads. */
export function BillSummaryTab({ admissionId }: { readonly admissionId: number }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.wards.admissionFile.bill.queryOptions({ admissionId }), staleTime: 0 }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(bill) => {
        const { rows, total } = billRows(bill);
        if (rows.length === 0)
          return (
            <EmptyText>
              No charges yet. Add services, lab/scan/other items, or medicines in their tabs.
            </EmptyText>
          );
        return (
          <LineTable
            label="Bill summary"
            columns={['Item', 'Date', 'Qty', 'Total']}
            rows={rows.map((row) => ({ key: row.key, cells: [row.item, row.date, row.quantity, row.total] }))}
            footer={
              <TableRow>
                <TableCell sx={{ fontWeight: 700 }}>TOTAL</TableCell>
                <TableCell />
                <TableCell />
                <TableCell sx={{ fontWeight: 700 }}>{total}</TableCell>
              </TableRow>
            }
          />
        );
      }}
    </LoadStateView>
  );
}

/** Ends the stay after asking, which frees its bed; an ended stay shows when it ended. */
export function DischargeTab(props: {
  readonly admission: AdmissionWithContact;
  readonly onChanged: () => void;
}) {
  const { admission } = props;
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const discharge = useMutation(trpc.wards.admissions.discharge.mutationOptions());
  const confirm = useConfirmDialog({ title: 'Discharge patient?', text: '', confirmLabel: 'Discharge' });
  if (admission.dischargedAt !== null) {
    return <Typography>Discharged: {dashedDateTimeText(admission.dischargedAt)}</Typography>;
  }
  const start = async () => {
    const name = admission.patientName ?? 'this patient';
    if (!(await confirm.ask(`Discharge ${name}? Bed will become available.`))) return;
    await run(async () => {
      await discharge.mutateAsync({ id: admission.id ?? 0 });
      if (!shown.current) return;
      showSuccessSnackBar('Patient discharged');
      props.onChanged();
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography>Discharge this admission to free the bed.</Typography>
      <AppPrimaryButton label="Discharge" loading={saving} onPressed={() => void start()} />
      {confirm.dialog}
    </Box>
  );
}
