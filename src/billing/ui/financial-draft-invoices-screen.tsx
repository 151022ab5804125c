/*
 * Lists the draft invoices from one query and lets the user issue them one at a time. A row's
 * button sends the draft's id through a mutation shared by all rows; on success a message appears
 * and the list is read again, on failure the reason is shown and the list stays as it was. The
 * card shows a spinner, a failure view with retry, or the counted list, which may be empty.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import {
  Box,
  Card,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { failureText } from '../../common/error-text.js';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { InvoiceEntity } from '../invoice-entity.js';
import { TonalButton } from './tonal-button.js';

export const DraftMessages = {
  empty: 'No draft invoices.',
  issued: 'Invoice issued. Posted to ledger.',
} as const;

const NONE = '—';

const cardSx = { bgcolor: AppColors.white, mx: '24px', mb: '24px', p: 2 } as const;

/** The saved drafts, newest first, each issued to the books with one tap. */
export function FinancialDraftInvoicesScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar: show } = useAppFeedback();
  const drafts = useQuery(trpc.billing.draftInvoices.queryOptions());
  const issue = useMutation(trpc.billing.issueDraftInvoice.mutationOptions());

  const issueDraft = async (invoice: InvoiceEntity) => {
    // All rows share one mutation, so a second tap is ignored while any draft is being issued. A
    // draft without an id has nothing to send.
    if (invoice.id === undefined || issue.isPending) return;
    try {
      await issue.mutateAsync({ id: invoice.id });
      show(DraftMessages.issued);
      // Runs only after the server has accepted the change, so the list is reread with the new
      // state. The success message does not wait for this reload.
      await queryClient.invalidateQueries({ queryKey: trpc.billing.draftInvoices.queryKey() });
    } catch (error) {
      // Shares the snackbar used for success. Nothing was removed from the list beforehand, so
      // there is nothing to put back.
      show(failureText(error));
    }
  };

  // The empty fallback only keeps the count and map defined; the pending and error branches are
  // tested before the list is drawn.
  const list = drafts.data ?? [];
  return (
    <RouteScreenLayout title="Draft Invoices" icon={EditNoteIcon} routePath="financial/draft_invoices">
      <Card sx={cardSx}>
        {drafts.isPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress aria-label="Loading drafts" />
          </Box>
        ) : drafts.isError ? (
          <LoadFailedView error={drafts.error} onRetry={() => void drafts.refetch()} />
        ) : (
          <>
            <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {`${list.length} draft(s)`}
            </Typography>
            <Divider />
            {list.length === 0 ? (
              <Typography sx={{ textAlign: 'center', p: 3 }}>{DraftMessages.empty}</Typography>
            ) : (
              <List aria-label="Draft invoices" sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
                {list.map((invoice) => {
                  // The mutation's variables hold the input of its latest call, which tells the
                  // rows apart: if draft 7 is being issued, only row 7 shows the loading state,
                  // while the buttons of all rows are disabled.
                  const busy = issue.isPending && issue.variables?.id === invoice.id;
                  return (
                    <ListItem
                      key={invoice.id}
                      divider
                      secondaryAction={
                        <TonalButton
                          onClick={() => issueDraft(invoice)}
                          disabled={issue.isPending}
                          loading={busy}
                          aria-label={`Issue invoice #${invoice.id}`}
                        >
                          Issue
                        </TonalButton>
                      }
                    >
                      <ListItemText
                        primary={`Invoice #${invoice.id} · ${formatCentsPlain(invoice.totalCents)}`}
                        secondary={`Patient: ${invoice.patientId ?? NONE}`}
                      />
                    </ListItem>
                  );
                })}
              </List>
            )}
          </>
        )}
      </Card>
    </RouteScreenLayout>
  );
}
