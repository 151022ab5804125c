/*
 * Provides the pregnancy registration page and three information pages reached by their own
 * routes. The registration page lists registrations of every status in steps and opens a form
 * after checking that there is at least one patient. A successful save closes the form and raises
 * a counter that is part of the list's key, which makes the list load again. The information pages
 * have no data of their own: they pick a title, icon and text from one constant table and share a
 * single layout.
 */
import AddIcon from '@mui/icons-material/Add';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PregnantWomanIcon from '@mui/icons-material/PregnantWoman';
import ScienceIcon from '@mui/icons-material/Science';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { FIRST_DAY_SECONDS } from '../../common/input-bounds.js';
import { localDayMonthYearText, startOfLocalDay } from '../../common/local-day.js';
import { patientChoiceText } from '../../imaging/ui/scan-order-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import type { AntenatalRegistrationWithDetails } from '../antenatal-entities.js';
import {
  initialRouteFormDays,
  lastEddDay,
  pickRouteEdd,
  pickRouteLmp,
  unpaddedIsoDateText,
} from '../common/antenatal-dates.js';
import { ANTENATAL_PAGE_SIZE, AntenatalMessages, registrationName } from '../common/antenatal-texts.js';

/**
 * The numeric mode only affects the on-screen keyboard; gravida and para remain strings and are
 * sent as typed.
 */
const NUMBER_FIELD = { htmlInput: { inputMode: 'numeric', maxLength: 30 } } as const;
export const WHITE_CARD = { bgcolor: AppColors.white, borderRadius: '8px', p: 2 } as const;
/**
 * A function rather than a constant, so a page left open past midnight gets the new day on its
 * next render. `Date.now()` is in milliseconds: 1,700,000,000,999 becomes 1,700,000,000 seconds
 * before it is cut back to the start of the local day.
 */
export const today = () => startOfLocalDay(Math.floor(Date.now() / 1000));

/** "active · Visits: 2 · LMP 2026-3-5 · EDD 2026-12-10". */
function routeRowText({ registration: r, visitCount }: AntenatalRegistrationWithDetails): string {
  // The status and the visit count are always present; a null date drops its whole part, label
  // included. An active registration with no visits and no dates reads "active · Visits: 0". The
  // tests compare with null, so a day stored as 0, the start of 1970 in UTC, would still be
  // printed.
  let text = `${r.status} · Visits: ${visitCount}`;
  if (r.lmpDate !== null) text += ` · LMP ${unpaddedIsoDateText(r.lmpDate)}`;
  if (r.edd !== null) text += ` · EDD ${unpaddedIsoDateText(r.edd)}`;
  return text;
}

/** The registrations of every status, newest first, 50 a step. */
export function useAllRegistrations(refreshKey: string) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The caller chooses the key and passes a different one to have the list read anew. The loader
  // receives the offset of the next step and sends no status, which is what makes the result cover
  // all of them.
  return usePagedList<AntenatalRegistrationWithDetails>(refreshKey, async (offset) => {
    // `fetchQuery` may answer from the cache while data counts as fresh. The zero times rule that
    // out, so a reload after a save really asks the server.
    const page = await queryClient.fetchQuery(
      trpc.clinics.antenatal.registrations.queryOptions(
        { limit: ANTENATAL_PAGE_SIZE, offset },
        { staleTime: 0, gcTime: 0 },
      ),
    );
    // `total` counts the matching registrations as the server reports them, not the rows in this
    // step.
    return { rows: page.registrations, total: page.total };
  });
}

/** "New pregnancy registration": both days picked; saves, then closes, keeping the form on a failure. */
function PregnancyRegistrationForm({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const trpc = useTRPC();
  const titleId = useId();
  // The save is asynchronous, and its result must not touch a form that is gone.
  const shown = useShown();
  const { showSuccessSnackBar } = useAppFeedback();
  const register = useMutation(trpc.clinics.antenatal.registerPicked.mutationOptions());
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  // The initialiser function runs on the first render only, so the clock is not read into the form
  // again later. LMP and EDD share one state because the pick functions take the current pair and
  // return the pair that replaces it.
  const [days, setDays] = useState(() => initialRouteFormDays(Math.floor(Date.now() / 1000)));
  const [gravida, setGravida] = useState('1');
  const [para, setPara] = useState('0');
  const [saving, setSaving] = useState(false);

  // On success `saving` stays true until the parent removes the form, which leaves no moment in
  // which Save could be pressed twice. Only the failure path unlocks it, with the entries intact.
  const save = async () => {
    const patientId = patient?.id;
    // Save is disabled without a patient, so this mainly narrows the type for the call below.
    if (patientId === undefined) return;
    setSaving(true);
    try {
      await register.mutateAsync({ patientId, lmpDate: days.lmp, edd: days.edd, gravida, para });
      if (!shown.current) return;
      showSuccessSnackBar('Registration saved.');
      onClose(true);
    } catch (error) {
      // A form that has gone away gets neither the message nor the state change.
      if (!shown.current) return;
      showSuccessSnackBar(`Error: ${errorText(error)}`);
      setSaving(false);
    }
  };

  // The LMP can be picked from the fixed first day up to today, and the EDD from today up to a
  // limit worked out from the EDD currently held. These bounds are computed on each render, so the
  // EDD limit follows the picked day. The setters use the updater form, so each pick builds on the
  // latest pair.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>New pregnancy registration</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <PatientPicker
            label="Patient"
            chosen={patient}
            onChoose={setPatient}
            entryText={patientChoiceText}
          />
          <DayPickerButton
            label="LMP"
            prefix="LMP: "
            day={days.lmp}
            first={FIRST_DAY_SECONDS}
            last={today()}
            onPicked={(day) => setDays((d) => pickRouteLmp(d, day))}
            withIcon
            format={localDayMonthYearText}
          />
          <DayPickerButton
            label="EDD"
            prefix="EDD: "
            day={days.edd}
            first={today()}
            last={lastEddDay(days.edd)}
            onPicked={(day) => setDays((d) => pickRouteEdd(d, day))}
            withIcon
            format={localDayMonthYearText}
          />
          <TextField
            label="Gravida"
            value={gravida}
            onChange={(e) => setGravida(e.target.value)}
            slotProps={NUMBER_FIELD}
          />
          <TextField
            label="Para"
            value={para}
            onChange={(e) => setPara(e.target.value)}
            slotProps={NUMBER_FIELD}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving || patient === undefined}>
          {saving ? <CircularProgress size={20} aria-label="Saving" sx={{ color: 'white' }} /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PregnancyRegistrationContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar } = useAppFeedback();
  const shown = useShown();
  // Only its change matters: going from 0 to 1 turns the list key from "0" into "1". Retry goes
  // through `list.reload` and leaves the counter alone.
  const [refreshes, setRefreshes] = useState(0);
  const [adding, setAdding] = useState(false);
  const list = useAllRegistrations(String(refreshes));

  // Counts the patients before opening, since a form whose picker has nobody to offer could not be
  // saved. The count is read without the cache, so a patient added a moment ago is included.
  const openForm = async () => {
    try {
      const patients = await queryClient.fetchQuery(
        trpc.patients.count.queryOptions({}, { staleTime: 0, gcTime: 0 }),
      );
      // The user may have left the page while the count was under way.
      if (!shown.current) return;
      if (patients === 0) showSuccessSnackBar(AntenatalMessages.noPatients);
      else setAdding(true);
    } catch (error) {
      if (shown.current) showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };

  // The heading shows the server's total, not the loaded rows: with 120 registrations and 50
  // loaded it says "120 registration(s)". The form sits outside `LoadStateView`, so a change in
  // the list's load state does not unmount it and lose the entries. The avatar colour appends 1F
  // as an alpha of 31/255, about 12%, which needs `brandBlue` to be a six-digit hex colour.
  return (
    <Card elevation={0} sx={WHITE_CARD}>
      <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
        {(rows) => (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{`${list.total} registration(s)`}</Typography>
              <Button startIcon={<AddIcon />} onClick={() => void openForm()}>
                Add registration
              </Button>
            </Box>
            <Divider />
            <List aria-label="Registrations">
              {rows.map((line) => (
                <ListItem key={line.registration.id}>
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: `${AppColors.brandBlue}1F`, color: AppColors.brandBlue }}>
                      <PregnantWomanIcon aria-hidden />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={registrationName(line)} secondary={routeRowText(line)} />
                </ListItem>
              ))}
            </List>
            <PagedListFooter list={list} />
          </>
        )}
      </LoadStateView>
      {adding && (
        <PregnancyRegistrationForm
          onClose={(saved) => {
            setAdding(false);
            // A cancelled form reports `false` and leaves the list as it is, including the steps
            // already loaded.
            if (saved) setRefreshes((n) => n + 1);
          }}
        />
      )}
    </Card>
  );
}

export function AntenatalPregnancyRegistrationScreen(
  _props: PageProps<'AntenatalPregnancyRegistrationScreen'>,
) {
  return (
    <RouteScreenLayout
      title="Pregnancy registration"
      icon={PersonAddIcon}
      routePath="antenatal/pregnancy_registration"
    >
      <PregnancyRegistrationContent />
    </RouteScreenLayout>
  );
}

/** An information page's card: its icon and its text, centred. */
function AntenatalModulePlaceholder({ icon: Icon, text }: { readonly icon: AppIcon; readonly text: string }) {
  // The prop is renamed to a capital `Icon` because JSX takes a lower-case tag for an HTML
  // element. The icon is hidden from screen readers, as the text carries the meaning.
  return (
    <Card
      elevation={0}
      sx={{ ...WHITE_CARD, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}
    >
      <Icon sx={{ fontSize: 48, color: AppColors.brandBlue, opacity: 0.5 }} aria-hidden />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Card>
  );
}

/**
 * Each key is also the last part of the route path, so `lab_results` gives
 * `antenatal/lab_results`; renaming a key changes the path handed to the layout. `as const` keeps
 * the entries read-only with their literal types.
 */
const INFORMATION_PAGES = {
  lab_results: {
    title: 'Lab results',
    icon: ScienceIcon,
    text: 'Antenatal lab results: link to Lab module for ANC-specific results.',
  },
  ultrasounds: {
    title: 'Ultrasounds',
    icon: MedicalInformationIcon,
    text: 'Antenatal ultrasounds: link to Scan/Imaging module.',
  },
  ai_followup_alerts: {
    title: 'AI follow-up alerts',
    icon: SmartToyIcon,
    text: 'AI-driven follow-up reminders and risk alerts for ANC.',
  },
} as const;

/**
 * `subRoute` is typed from the table's keys, so a misspelt key fails to compile and the lookup
 * needs no fallback.
 */
function InformationPage({ subRoute }: { readonly subRoute: keyof typeof INFORMATION_PAGES }) {
  const page = INFORMATION_PAGES[subRoute];
  return (
    <RouteScreenLayout title={page.title} icon={page.icon} routePath={`antenatal/${subRoute}`}>
      <AntenatalModulePlaceholder icon={page.icon} text={page.text} />
    </RouteScreenLayout>
  );
}

/**
 * The page props are accepted but not read; the sub-route is fixed here instead of being taken
 * from them.
 */
export function AntenatalLabResultsScreen(_props: PageProps<'AntenatalLabResultsScreen'>) {
  return <InformationPage subRoute="lab_results" />;
}

export function AntenatalUltrasoundsScreen(_props: PageProps<'AntenatalUltrasoundsScreen'>) {
  return <InformationPage subRoute="ultrasounds" />;
}

export function AntenatalAiFollowupScreen(_props: PageProps<'AntenatalAiFollowupScreen'>) {
  return <InformationPage subRoute="ai_followup_alerts" />;
}
