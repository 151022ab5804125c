/*
 * Loads one sample's saved results and shows them in a card from which they can be finalised or a
 * charge added. The outer screen owns the load and the page frame; the results reach the card only
 * once the load has succeeded, while LoadStateView gets the other states and the retry. Finalising
 * runs a mutation on the sample id and, on success, closes the page. Charging goes through a
 * dialog whose answer decides whether the results are loaded again, so the page stays open after a
 * charge.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { LabResultEntity } from '../lab-sample-repository.js';
import { LabChargeDialog } from './lab-charge-dialog.js';

/** Test, value and unit in the proportion 2 : 1.5 : 0.8. */
const COLUMN_WIDTHS = ['46.5%', '34.9%', '18.6%'] as const;

/** One sample's saved results: finalised here, and charged for. */
export function LabReviewScreen({
  sampleId,
  onClose,
}: {
  readonly sampleId: number;
  readonly onClose: () => void;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // A stale time of 0 makes each load ask the server instead of taking a cached answer. The same
  // reload serves the retry after a failed load and the refresh after a charge.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.samples.results.queryOptions({ sampleId }), staleTime: 0 }),
  );
  return (
    <PushedPageFrame
      title={
        state.status === 'loaded' ? `Review results — Sample #${sampleId}` : `Review — Sample #${sampleId}`
      }
      onBack={onClose}
    >
      <LoadStateView state={state} onRetry={reload}>
        {(results) => (
          <ReviewCard sampleId={sampleId} results={results} onClose={onClose} onCharged={reload} />
        )}
      </LoadStateView>
    </PushedPageFrame>
  );
}

/**
 * Draws results that are already loaded, so an empty list here means the sample has none, not that
 * they are still on their way. A null or undefined value or unit is drawn as a dash, while an
 * empty string would stay blank because ?? does not replace it.
 */
function ReviewCard({
  sampleId,
  results,
  onClose,
  onCharged,
}: {
  readonly sampleId: number;
  readonly results: readonly LabResultEntity[];
  readonly onClose: () => void;
  readonly onCharged: () => void;
}) {
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  // Read through .current after an await, because the page may have been left while the request
  // was running.
  const shown = useShown();
  const finalize = useMutation(trpc.lab.samples.finalize.mutationOptions());
  // Mounts the charge dialog only while true, so each opening starts with fresh dialog state.
  const [charging, setCharging] = useState(false);

  // Closes the page only after the server has accepted the change. A failure leaves the card open
  // with the error in a dialog, and the button can be pressed again because isPending has gone
  // back to false.
  const finalizeResults = async () => {
    try {
      await finalize.mutateAsync({ id: sampleId });
      // If the user has already gone back, neither the message nor onClose may run: the page that
      // onClose would close is no longer there.
      if (!shown.current) return;
      showSuccessSnackBar('Results finalized');
      onClose();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  return (
    <Box sx={{ p: 2 }}>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <ChecklistIcon sx={{ color: AppColors.darkBrandBlue }} />
          <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 700 }}>
            Review results
          </Typography>
        </Box>
        {results.length === 0 ? (
          <EmptyText>No results for this sample.</EmptyText>
        ) : (
          <Table size="small" aria-label="Results" sx={{ tableLayout: 'fixed' }}>
            <colgroup>
              {COLUMN_WIDTHS.map((width) => (
                <col key={width} style={{ width }} />
              ))}
            </colgroup>
            <ColumnHeadings columns={['Test', 'Value', 'Unit']} tinted />
            <TableBody>
              {results.map((result) => (
                <TableRow key={result.id}>
                  <TableCell>{result.testName}</TableCell>
                  <TableCell>{result.value ?? '—'}</TableCell>
                  <TableCell>{result.unit ?? '—'}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 2, flexWrap: 'wrap' }}>
          <AppPrimaryButton
            label="Finalize results"
            loading={finalize.isPending}
            onPressed={() => void finalizeResults()}
          />
          <Button
            variant="outlined"
            startIcon={<PaymentsIcon />}
            disabled={finalize.isPending}
            onClick={() => setCharging(true)}
          >
            Add charge
          </Button>
        </Box>
      </Card>
      {charging && (
        <LabChargeDialog
          sampleId={sampleId}
          onClose={(charged) => {
            // The dialog goes away whatever its answer; a cancelled one (charged false) leaves the
            // loaded results as they are and saves a request.
            setCharging(false);
            if (charged) onCharged();
          }}
        />
      )}
    </Box>
  );
}
