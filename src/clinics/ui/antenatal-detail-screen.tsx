/*
 * Shows one antenatal registration with its visits and lets the user add a visit or mark the
 * pregnancy delivered. The registration comes from the caller's list row, while the visits are
 * read by a query of the page's own, which the Refresh button repeats. Both changes end the same
 * way: a snack bar, then `close(true)`, which tells the caller to read its list again. Plain back
 * navigation closes without a value. Work that follows a server answer first checks
 * `shown.current`, because the page may have been left in the meantime.
 */
import AddIcon from '@mui/icons-material/Add';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { type ClosePushedPage, PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AntenatalRegistrationWithDetails, AntenatalVisitEntity } from '../antenatal-entities.js';
import { antenatalDateText } from '../common/antenatal-dates.js';
import { gravidaParaText, visitDetailLines } from '../common/antenatal-texts.js';
import { AntenatalVisitDialog } from './antenatal-visit-dialog.js';

/**
 * 365 days of 86,400 seconds; a leap day is not counted, so adding it over a 29 February lands one
 * calendar day earlier.
 */
const YEAR_SECONDS = 31_536_000;
const CARD = { bgcolor: AppColors.white, borderRadius: '8px', p: 2 } as const;

/**
 * The detail lines serve as their own React keys, so the lines of one visit must differ from each
 * other. Notes are clipped to two lines by the line clamp, and absent or empty notes add no
 * element.
 */
function VisitCard({ visit }: { readonly visit: AntenatalVisitEntity }) {
  return (
    <Card
      elevation={0}
      sx={CARD}
      component="article"
      aria-label={`Visit ${antenatalDateText(visit.visitDate)}`}
    >
      <Typography sx={{ fontWeight: 600 }}>{antenatalDateText(visit.visitDate)}</Typography>
      {visitDetailLines(visit).map((line) => (
        <Typography key={line} variant={TextStyle.bodyMedium}>
          {line}
        </Typography>
      ))}
      {visit.notes && (
        <Typography
          variant={TextStyle.bodyMedium}
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {visit.notes}
        </Typography>
      )}
    </Card>
  );
}

/** One registration with its visits, pushed over the list; closes true once something changed. */
export function AntenatalDetailScreen({
  line,
  close,
}: {
  /**
   * A snapshot taken from the list. Refresh re-reads the visits but not this object, so its dates
   * and status stay as they were when the page opened.
   */
  readonly line: AntenatalRegistrationWithDetails;
  readonly close: ClosePushedPage<boolean>;
}) {
  const { registration, patientName } = line;
  // The id may be absent on the entity type; the fallback gives the query, the mutation and the
  // visit dialog a plain number to work with.
  const registrationId = registration.id ?? 0;
  const trpc = useTRPC();
  const shown = useShown();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // With both times at 0 a cached answer is neither treated as fresh nor kept after the page is
  // gone, so reopening the page asks the server again. With `retry` off, a failed read shows at
  // once instead of after repeated attempts.
  const visits = useQuery({
    ...trpc.clinics.antenatal.visits.queryOptions({ registrationId }),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  const markDelivered = useMutation(trpc.clinics.antenatal.markDelivered.mutationOptions());
  // `ask()` gives the user's answer, and `question.dialog` is the element that puts the question
  // on screen, so it has to stay in the markup below.
  const question = useConfirmDialog({
    title: 'Mark delivered?',
    text: 'This cannot be undone.',
    confirmLabel: 'Mark delivered',
    destructive: true,
  });
  const [adding, setAdding] = useState(false);

  // Runs question, mutation, message and close in that order. A declined question returns before
  // anything is sent, and a failed mutation skips to the catch, leaving the page open with an
  // error dialog.
  const deliver = async () => {
    if (!(await question.ask())) return;
    try {
      await markDelivered.mutateAsync({ registrationId });
      // The await may outlast the page. Without this test the message and the close would run for
      // a page the user has already left.
      if (!shown.current) return;
      showSuccessSnackBar('Marked as delivered');
      close(true);
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  // The span around the Refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip needs an element that does. "Mark delivered" is offered for the status
  // `active` alone, while adding a visit is offered for any status. The latest visit day is the
  // start of the local day 365 days from now, worked out at render time.
  return (
    <PushedPageFrame
      title={patientName ?? 'Antenatal'}
      onBack={() => close()}
      actions={
        <Tooltip title="Refresh">
          <span>
            <IconButton
              aria-label="Refresh"
              onClick={() => void visits.refetch()}
              disabled={visits.isFetching}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card elevation={0} sx={CARD} component="section" aria-label="Registration">
          <Typography>{`LMP: ${antenatalDateText(registration.lmpDate)}`}</Typography>
          <Typography>{`EDD: ${antenatalDateText(registration.edd)}`}</Typography>
          <Typography variant={TextStyle.bodySmall}>
            {gravidaParaText(registration.gravida, registration.para)}
          </Typography>
        </Card>
        <Typography
          variant={TextStyle.titleMedium}
          component="h2"
          sx={{ color: AppColors.darkBrandBlue, fontWeight: 600 }}
        >
          Visits
        </Typography>
        <LoadStateView query={visits}>
          {(rows) =>
            rows.length === 0 ? (
              <Typography>No visits yet. Add a visit below.</Typography>
            ) : (
              rows.map((visit) => <VisitCard key={visit.id} visit={visit} />)
            )
          }
        </LoadStateView>
      </Box>
      <Box sx={{ position: 'fixed', right: 24, bottom: 24, display: 'flex', gap: 2, alignItems: 'center' }}>
        {registration.status === 'active' && (
          <Fab variant="extended" color="error" onClick={() => void deliver()}>
            <ChildCareIcon sx={{ mr: 1 }} />
            Mark delivered
          </Fab>
        )}
        <Fab color="primary" aria-label="Add visit" onClick={() => setAdding(true)}>
          <AddIcon />
        </Fab>
      </Box>
      {adding && (
        <AntenatalVisitDialog
          title="Add visit"
          registrationId={registrationId}
          firstDay={PICKER_FIRST_DAY}
          lastDay={startOfLocalDay(Math.floor(Date.now() / 1000) + YEAR_SECONDS)}
          dateFormat={antenatalDateText}
          dateHeading
          withPresentation={false}
          onSaved={() => {
            // A saved visit closes the whole page, not just the dialog, so that the caller's visit
            // counts are read again. `onFailed` leaves `adding` set, which keeps the dialog
            // mounted.
            if (!shown.current) return;
            showSuccessSnackBar('Visit added');
            setAdding(false);
            close(true);
          }}
          onFailed={(error) => {
            if (shown.current) void showErrorDialog('Error', errorText(error));
          }}
          onCancel={() => setAdding(false)}
        />
      )}
      {question.dialog}
    </PushedPageFrame>
  );
}
