/*
 * Lists insurance claims under a status filter and moves a single claim forward from a detail
 * sheet. The chosen status is the input of one query that feeds the list; pressing a card stores
 * that claim, which opens the sheet with the actions its status allows. An action closes the
 * sheet, runs its mutation, shows a message and then invalidates the claim lists so they are read
 * anew. A failed submission stays on the screen as an alert with a retry, while a failed payment
 * is reported in a dialog.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import PaymentsIcon from '@mui/icons-material/Payments';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { formatCurrency } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { EmptyText, LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { ClaimStatus, InsuranceClaimEntity } from '../insurance-entities.js';

export const ClaimTexts = {
  empty: 'No claims. Create claims from invoices (link invoice to insurance).',
  submitted: 'Claim submitted',
  paid: 'Payment recorded; ledger updated (DR Cash CR Insurance Receivable)',
} as const;

/**
 * An undefined status means no filter. A select cannot hold undefined, so the menu writes it as an
 * empty string and the change handler turns it back.
 */
const FILTERS: readonly { readonly label: string; readonly status: ClaimStatus | undefined }[] = [
  { label: 'All', status: undefined },
  { label: 'Draft', status: 'draft' },
  { label: 'Submitted', status: 'submitted' },
  { label: 'Paid', status: 'paid' },
];

/**
 * Keyed by plain string, so a lookup may miss; draft has no entry here and takes the grey fallback
 * below.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = { paid: '#2E7D32', submitted: '#B44D00' };
const statusColour = (status: string) => STATUS_COLOURS[status] ?? '#616161';

/** A step that failed, with the way to try it again. */
interface Failure {
  readonly message: string;
  /**
   * Carries the claim id in its closure, so the alert can repeat the step without knowing which
   * claim it was about.
   */
  readonly retry: () => void;
}

function StatusLine({ status }: { readonly status: string }) {
  return <Typography sx={{ fontWeight: 500, color: statusColour(status) }}>{`Status: ${status}`}</Typography>;
}

/** The hospital's insurance claims, followed from draft to submitted to paid. */
export function InsuranceClaimsScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const currency = useCurrencyLabel();
  // Part of the query input, so each status has its own cached list and changing it reads another
  // one.
  const [status, setStatus] = useState<ClaimStatus | undefined>(undefined);
  // The claim as it stood when its card was pressed; null keeps the sheet closed. Its status picks
  // the buttons: a draft offers both submit and payment, a submitted claim offers payment alone,
  // and a paid one offers neither.
  const [sheetClaim, setSheetClaim] = useState<InsuranceClaimEntity | null>(null);
  // Set by a failed submission; a new submission, a filter change or a refresh clears it.
  const [failure, setFailure] = useState<Failure | null>(null);
  const claims = useQuery(trpc.billing.insuranceClaims.queryOptions({ status }));
  const submit = useMutation(trpc.billing.submitClaim.mutationOptions());
  const recordPayment = useMutation(trpc.billing.recordClaimPayment.mutationOptions());
  const amountText = (claim: InsuranceClaimEntity) => formatCurrency(claim.amountCents, currency);
  // The key is built without an input, so it matches the cached list of each filter, not just the
  // one on screen. This matters because an action moves a claim between lists: a submitted draft
  // must leave "Draft" and appear under "Submitted".
  const reload = () => queryClient.invalidateQueries({ queryKey: trpc.billing.insuranceClaims.queryKey() });

  // Handles its own mutation failure, so callers may start it without awaiting it. The try block
  // covers the mutation alone; the message and the reload run after the server has accepted the
  // claim.
  const submitClaim = async (id: number) => {
    setFailure(null);
    try {
      // mutateAsync rejects on failure, which lets the catch below stop the function before the
      // success message.
      await submit.mutateAsync({ id });
    } catch (error) {
      // Retrying calls this same function with the same id, which first clears the alert and then
      // sends the claim again.
      setFailure({ message: errorText(error), retry: () => void submitClaim(id) });
      return;
    }
    showSuccessSnackBar(ClaimTexts.submitted);
    await reload();
  };

  // Unlike a submission, a failure here leaves no retry on the screen: the dialog is awaited and
  // the function ends. To try again, the user opens the claim from the list once more.
  const recordClaimPayment = async (id: number) => {
    try {
      await recordPayment.mutateAsync({ id });
    } catch (error) {
      await showErrorDialog('Error', errorText(error));
      return;
    }
    showSuccessSnackBar(ClaimTexts.paid);
    await reload();
  };

  // The sheet closes before its action runs, so one press starts the action once.
  const act = (action: (id: number) => Promise<void>, id: number) => {
    setSheetClaim(null);
    void action(id);
  };

  // isFetching is also true for a refetch in the background, so the list gives way to the loading
  // view during each reload. As no cards are shown while a mutation runs, a second claim cannot be
  // opened from the list in the meantime.
  const loading = claims.isFetching || submit.isPending || recordPayment.isPending;

  // The order of the branches matters. Loading comes first so that a retry replaces the old error
  // at once, and the error comes before the empty test because a first load that failed has no
  // data and would otherwise read as "No claims".
  let body: ReactNode;
  if (loading) {
    body = <LoadingView label="Loading claims" />;
  } else if (claims.isError) {
    body = <LoadFailedView error={claims.error} onRetry={() => void claims.refetch()} />;
  } else if ((claims.data ?? []).length === 0) {
    body = <EmptyText>{ClaimTexts.empty}</EmptyText>;
  } else {
    body = (
      <Stack spacing={1} role="list" aria-label="Insurance claims">
        {(claims.data ?? []).map((claim) => (
          <Card key={claim.id} role="listitem" sx={{ bgcolor: AppColors.white }}>
            <CardActionArea
              onClick={() => setSheetClaim(claim)}
              sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ whiteSpace: 'pre' }}>
                  {`Invoice #${claim.invoiceId}  •  ${amountText(claim)}`}
                </Typography>
                <StatusLine status={claim.status} />
              </Box>
              <ArrowForwardIosIcon fontSize="small" />
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    );
  }

  return (
    <RouteScreenLayout
      title="Insurance & Claims"
      icon={HealthAndSafetyIcon}
      routePath="financial/insurance_claims"
    >
      <Box sx={{ px: '24px', pb: '24px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2, flexWrap: 'wrap' }}>
          <TextField
            select
            label="All statuses"
            value={status ?? ''}
            onChange={(event) => {
              setFailure(null);
              // "All" arrives as an empty string, which the || turns into undefined; "draft"
              // passes through unchanged.
              setStatus((event.target.value || undefined) as ClaimStatus | undefined);
            }}
            sx={{ minWidth: 200, bgcolor: AppColors.white }}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            {FILTERS.map((filter) => (
              <MenuItem key={filter.label} value={filter.status ?? ''}>
                {filter.label}
              </MenuItem>
            ))}
          </TextField>
          <Button
            startIcon={<RefreshIcon />}
            disabled={loading}
            onClick={() => {
              setFailure(null);
              // Reads again the list of the current filter alone, whereas reload marks the lists
              // of all filters as stale.
              void claims.refetch();
            }}
          >
            Refresh
          </Button>
        </Box>
        {failure && !loading && (
          <Alert
            severity="error"
            sx={{ mb: 2 }}
            action={
              <Button color="inherit" onClick={failure.retry}>
                Retry
              </Button>
            }
          >
            {failure.message}
          </Alert>
        )}
        {body}
      </Box>
      <DetailSheet
        open={sheetClaim !== null}
        onClose={() => setSheetClaim(null)}
        title={`Claim #${sheetClaim?.id ?? ''}`}
        fractions={{ initial: 0.45, max: 0.7 }}
      >
        {sheetClaim && (
          <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
            <Typography>{`Invoice #${sheetClaim.invoiceId}`}</Typography>
            <Typography variant={TextStyle.titleMedium}>{amountText(sheetClaim)}</Typography>
            <StatusLine status={sheetClaim.status} />
            {sheetClaim.status === 'draft' && sheetClaim.id !== undefined && (
              <Button
                variant="contained"
                startIcon={<SendIcon />}
                onClick={() => act(submitClaim, sheetClaim.id ?? 0)}
              >
                Submit claim
              </Button>
            )}
            {sheetClaim.status !== 'paid' && sheetClaim.id !== undefined && (
              <Button
                variant="outlined"
                startIcon={<PaymentsIcon />}
                onClick={() => act(recordClaimPayment, sheetClaim.id ?? 0)}
              >
                Record payment (post to ledger)
              </Button>
            )}
            <Button onClick={() => setSheetClaim(null)}>Close</Button>
          </Stack>
        )}
      </DetailSheet>
    </RouteScreenLayout>
  );
}
