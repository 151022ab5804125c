/*
 * Merges a patient's cases, prescriptions and lab samples into one list of events and draws each
 * as a card with a button. One outer query makes three reads through the query client and passes
 * their rows to timelineEvents, so loading and failure are shown once for the whole tab. Pressing
 * a button sends the event's target to run, which opens a page or shows a message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { dayMonthNameYearText } from '../../common/accounting-format.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientFilePages } from './patient-file-pushes.js';
import { type TimelineEvent, type TimelineKind, timelineEvents } from './patient-file-text.js';
import { TabCard } from './patient-tab-frame.js';

/**
 * The mapped type requires a colour for each TimelineKind, so a new kind does not compile until it
 * gets an entry here.
 */
const KIND_COLOURS: { readonly [K in TimelineKind]: string } = {
  Lab: '#FFE082',
  Prescription: '#B3E5FC',
  Case: '#E0E0E0',
};

/** Cases, prescriptions and samples, newest first, each opening what it names. */
export function PatientTimelineTab({
  patientId,
  pages,
}: {
  readonly patientId: number;
  readonly pages: PatientFilePages;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const read = useQuery({
    queryKey: ['patient-timeline', patientId],
    staleTime: 0,
    gcTime: 0,
    // The reads run one after another, and the first to fail rejects the whole query, so a
    // timeline with one source left out is not shown.
    queryFn: async () => {
      // The inner reads need these settings as well as the outer query. fetchQuery returns cached
      // rows that are still within their staleTime, so a longer default on the client could
      // otherwise feed old rows into a new timeline.
      const fresh = { staleTime: 0, gcTime: 0 };
      const cases = await queryClient.fetchQuery(
        trpc.patients.cases.forPatient.queryOptions({ patientId }, fresh),
      );
      const prescriptions = await queryClient.fetchQuery(
        trpc.patients.file.prescriptions.queryOptions({ patientId }, fresh),
      );
      const samples = await queryClient.fetchQuery(
        trpc.patients.file.labSamples.queryOptions({ patientId }, fresh),
      );
      // Samples are stripped of their results first, and the current time is passed in whole Unix
      // seconds, taken after the three reads have finished.
      return timelineEvents(
        cases,
        prescriptions,
        samples.map(({ sample }) => sample),
        Math.floor(Date.now() / 1000),
      );
    },
  });

  // The action follows target.kind, whereas the button's label follows event.kind, so the two can
  // vary independently. There is no final else: a target of another kind makes the press do
  // nothing.
  const run = (event: TimelineEvent) => {
    const { target } = event;
    if (target.kind === 'case') void pages.openCase(target.caseId);
    else if (target.kind === 'prescription') void pages.viewPrescription(target.prescriptionId);
    else if (target.kind === 'message') feedback.showSuccessSnackBar(target.message);
  };

  return (
    <LoadStateView query={read}>
      {(events) => (
        <TabCard title="Timeline">
          {events.length === 0 ? (
            <Typography>No timeline events yet.</Typography>
          ) : (
            events.map((event, index) => (
              <Card
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole and never reordered
                key={index}
                variant="outlined"
                data-testid="timeline-event"
                sx={{ p: 1.5, mb: 1, bgcolor: AppColors.white }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Chip size="small" label={event.kind} sx={{ bgcolor: KIND_COLOURS[event.kind] }} />
                  <Typography variant="body2">{dayMonthNameYearText(event.time)}</Typography>
                </Box>
                {event.doctor ? (
                  <Typography variant="caption" component="p">
                    {event.doctor}
                  </Typography>
                ) : null}
                {event.detail ? (
                  <Typography variant="caption" component="p">
                    {event.detail}
                  </Typography>
                ) : null}
                <Button size="small" onClick={() => run(event)}>
                  {event.kind === 'Lab' ? 'Report' : 'View'}
                </Button>
              </Card>
            ))
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}
