/*
 * Lets the user pick a pregnancy registration, lists the visits stored for it and opens a dialog
 * to add another. One card switches between two lists: with no selection it shows the
 * registrations, otherwise the visits of the selected one. Choosing a row fetches its visits first
 * and sets the selection afterwards, so the view changes when the data has arrived. After a save
 * the same fetch runs again for that registration and replaces the visits on screen.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { localDayMonthYearText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState } from '../../kit/paged-list.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AntenatalVisitEntity } from '../antenatal-entities.js';
import { paddedIsoDateText } from '../common/antenatal-dates.js';
import { registrationName, vitalsRowText } from '../common/antenatal-texts.js';
import { today, useAllRegistrations, WHITE_CARD } from './antenatal-route-pages.js';
import { AntenatalVisitDialog } from './antenatal-visit-dialog.js';

/**
 * The id and its visits are set together in one state value, so the listed visits belong to the
 * registration that a new visit will be stored under.
 */
interface Selection {
  readonly registrationId: number;
  readonly visits: readonly AntenatalVisitEntity[];
}

function VitalsContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const shown = useShown();
  const { showSuccessSnackBar } = useAppFeedback();
  // Loaded once: the counts stay as they were when the page opened.
  const list = useAllRegistrations('vitals');
  const [selection, setSelection] = useState<Selection | null>(null);
  // Kept apart from the selection, but the dialog needs both: it has no registration to save
  // against while the selection is null.
  const [adding, setAdding] = useState(false);

  // A failed read leaves the view as it was.
  const select = async (registrationId: number) => {
    // Serves both a tap on a registration and the refresh after a save. The selection is left
    // untouched until the read succeeds.
    try {
      // A stale time of zero makes the call ask the host even if these visits were read before,
      // which the refresh after a save depends on. A gcTime of zero lets the cache entry go once
      // it is unused.
      const visits = await queryClient.fetchQuery(
        trpc.clinics.antenatal.visits.queryOptions({ registrationId }, { staleTime: 0, gcTime: 0 }),
      );
      // The page may have been left while the read was running, so the ref is checked after the
      // await and not before it.
      if (shown.current) setSelection({ registrationId, visits });
    } catch {}
  };

  // Going back just clears the selection; the registrations are still loaded, so they reappear
  // without another read. The dialog is a sibling of the load state view, not its child, so the
  // state of the list does not decide whether it stays mounted. A visit whose vitals text is empty
  // passes null, which leaves out the second line instead of drawing a blank one.
  return (
    <Card elevation={0} sx={WHITE_CARD}>
      <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
        {(rows) =>
          selection === null ? (
            <>
              <Typography sx={{ fontWeight: 600, pb: 1 }}>
                Select a registration to view/add vitals
              </Typography>
              <Divider />
              <List aria-label="Registrations">
                {rows.map((line) => (
                  <li key={line.registration.id}>
                    <ListItemButton onClick={() => void select(line.registration.id ?? 0)}>
                      <ListItemText
                        primary={registrationName(line)}
                        secondary={`${line.visitCount} visit(s)`}
                      />
                    </ListItemButton>
                  </li>
                ))}
              </List>
              <PagedListFooter list={list} />
            </>
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', pb: 1 }}>
                <Typography
                  sx={{ flex: 1, fontWeight: 600 }}
                >{`Visits (${selection.visits.length})`}</Typography>
                <Button startIcon={<AddIcon />} onClick={() => setAdding(true)}>
                  Add visit
                </Button>
              </Box>
              <Divider />
              <List aria-label="Visits">
                <li>
                  <ListItemButton onClick={() => setSelection(null)}>
                    <ListItemIcon>
                      <ArrowBackIcon />
                    </ListItemIcon>
                    <ListItemText primary="Back to registrations" />
                  </ListItemButton>
                </li>
                {selection.visits.map((visit) => (
                  <ListItem key={visit.id}>
                    <ListItemText
                      primary={paddedIsoDateText(visit.visitDate)}
                      secondary={vitalsRowText(visit) || null}
                    />
                  </ListItem>
                ))}
              </List>
            </>
          )
        }
      </LoadStateView>
      {adding && selection && (
        <AntenatalVisitDialog
          title="Add visit (vitals)"
          registrationId={selection.registrationId}
          firstDay={FIRST_DAY_SECONDS}
          lastDay={today()}
          dateFormat={localDayMonthYearText}
          dateHeading={false}
          withPresentation
          weeksHint="e.g. 24"
          onSaved={() => {
            // The save can finish after the user has left the page, and then there is no dialog to
            // close and nothing to refresh.
            if (!shown.current) return;
            // This is what takes the dialog off the screen, and its typed values go with it.
            setAdding(false);
            showSuccessSnackBar('Visit saved.');
            // Not awaited, so the dialog closes and the message shows before the new list arrives.
            // A heading of "Visits (3)" then becomes "Visits (4)" if nothing else was recorded
            // meanwhile.
            void select(selection.registrationId);
          }}
          onFailed={(error) => {
            // The adding flag is left set, which is what keeps the form on screen for another try.
            if (shown.current) showSuccessSnackBar(`Error: ${errorText(error)}`);
          }}
          onCancel={() => setAdding(false)}
        />
      )}
    </Card>
  );
}

/** Visits recorded against a pregnancy registration, one registration at a time. */
export function AntenatalVitalsScreen(_props: PageProps<'AntenatalVitalsScreen'>) {
  // Supplies the frame, while the queries and state live in the content component beneath it.
  return (
    <RouteScreenLayout title="Vitals" icon={MonitorHeartIcon} routePath="antenatal/vitals">
      <VitalsContent />
    </RouteScreenLayout>
  );
}
