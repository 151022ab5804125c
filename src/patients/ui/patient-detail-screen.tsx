/*
 * Shows one patient's file: it reads the patient, draws a header and a tab bar, and mounts the
 * view of the chosen tab. The same content goes into one of two frames, a bare column when
 * embedded or a page with its own title bar when pushed. The patient read here is shared by header
 * and tabs, and a finished edit reads it again so both follow. Tabs that lead further get `pages`,
 * whose `outlet` is drawn beside them.
 */
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { PatientEntity } from '../patient-entity.js';

import { PatientBasicTab } from './patient-basic-tab.js';
import { PatientClinicalNotesTab } from './patient-clinical-notes-tab.js';
import { type PatientFilePages, usePatientFilePages } from './patient-file-pushes.js';
import { PatientDocumentsTab, PatientInsuranceTab, PatientLoyaltyTab } from './patient-holdings-tabs.js';
import { usePatientCardDialog } from './patient-loyalty-card-dialog.js';
import {
  PatientAppointmentsTab,
  PatientBedTab,
  PatientCasesTab,
  PatientLabTab,
  PatientPrescriptionTab,
} from './patient-record-tabs.js';
import { FRESH_READ } from './patient-tab-frame.js';
import { orNone } from './patient-text.js';
import { PatientTimelineTab } from './patient-timeline-tab.js';
import { PatientVitalSignsTab } from './patient-vital-signs-tab.js';

/**
 * The position is the tab's index and the label is the key of the switch in TabView, so index 4
 * opens 'Clinical Notes'. Reordering needs no other change, but a renamed or added label needs its
 * case there.
 */
export const PATIENT_FILE_TABS = [
  'Basic',
  'Appointments',
  'Vital Signs',
  'Cases',
  'Clinical Notes',
  'Prescription',
  'Lab',
  'Documents',
  'Bed',
  'Loyalty',
  'Insurance',
  'Timeline',
] as const;

/**
 * The tabs read by id, so the type demands one that a plain PatientEntity need not have.
 */
type LoadedPatient = PatientEntity & { readonly id: number };

interface TabViewProps {
  /**
   * What the tabs draw on: most need just the id, while the Basic tab shows this data directly.
   */
  readonly patient: LoadedPatient;
  readonly pages: PatientFilePages;
  readonly onEdit: () => void;
}

/** The view of one tab, by its label; a label of no tab shows nothing. */
function TabView({ label, patient, pages, onEdit }: TabViewProps & { readonly label: string }) {
  const patientId = patient.id;
  // One view is mounted at a time. Switching tabs unmounts the previous view, so its open forms
  // and other local state are gone on return. The label is a plain string, so the compiler does
  // not notice a tab that lacks a case.
  switch (label) {
    case 'Basic':
      return <PatientBasicTab patient={patient} onEdit={onEdit} />;
    case 'Appointments':
      return <PatientAppointmentsTab patientId={patientId} />;
    case 'Vital Signs':
      return <PatientVitalSignsTab patientId={patientId} />;
    case 'Cases':
      return <PatientCasesTab patientId={patientId} pages={pages} />;
    case 'Clinical Notes':
      return <PatientClinicalNotesTab patientId={patientId} />;
    case 'Prescription':
      return <PatientPrescriptionTab patientId={patientId} pages={pages} />;
    case 'Lab':
      return <PatientLabTab patientId={patientId} />;
    case 'Documents':
      return <PatientDocumentsTab patientId={patientId} />;
    case 'Bed':
      return <PatientBedTab patientId={patientId} />;
    case 'Loyalty':
      return <PatientLoyaltyTab patientId={patientId} patientName={patient.name} />;
    case 'Insurance':
      return <PatientInsuranceTab patientId={patientId} />;
    case 'Timeline':
      return <PatientTimelineTab patientId={patientId} pages={pages} />;
    default:
      return null;
  }
}

/**
 * One patient's file: header, quick actions and twelve tabs, all in the session's hospital.
 * Embedded under the main frame's back bar when `onBack` is given, else a page with its own title bar.
 */
export function PatientDetailScreen(props: PageProps<'PatientDetailScreen'>) {
  // What remains in `base` are the props handed on to the pages opened from this file.
  const { patientId, onBack, onClose, ...base } = props;
  const trpc = useTRPC();
  const read = useQuery(trpc.patients.get.queryOptions({ id: patientId }, FRESH_READ));
  // The id comes from the prop, so `loaded` has one whatever the entity carries. When a re-read
  // fails, the earlier data is still there and the file stays on show in place of the failure
  // view.
  const loaded = read.data ? { ...read.data, id: patientId } : null;
  // Called before the early return below because hooks must run in the same order on each render;
  // the name is therefore undefined until the patient has loaded.
  const { pages, outlet } = usePatientFilePages(base, patientId, loaded?.name);
  const [tab, setTab] = useState(0);
  // Just the presence of `onBack` counts here. The bar above the embedded file does the going
  // back, so this screen does not call it.
  const embedded = onBack !== undefined;

  // Reads the patient again just when the edit page reports a change; leaving it without one costs
  // no request.
  const edit = async () => {
    if (await pages.editPatient()) void read.refetch();
  };

  // The title is used by the pushed page alone. In the embedded column `minHeight: 0` lets the tab
  // view shrink and scroll inside instead of stretching the page.
  const frame = (title: string, content: ReactNode) =>
    embedded ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>{content}</Box>
    ) : (
      <PushedPageFrame title={title} onBack={onClose ?? null}>
        {content}
      </PushedPageFrame>
    );

  if (!loaded) {
    // Patient 12 is titled "Patient #12" while loading or after a failure. Once the server has
    // answered without a patient, the title is plain "Patient" over "Patient not found".
    const title = read.isPending || read.isError ? `Patient #${patientId}` : 'Patient';
    return frame(
      title,
      read.isError ? (
        <Box sx={{ p: 2 }}>
          <LoadFailedView error={read.error} onRetry={() => void read.refetch()} />
        </Box>
      ) : read.isPending ? (
        <LoadingView />
      ) : (
        <Typography sx={{ textAlign: 'center', py: 6 }}>Patient not found</Typography>
      ),
    );
  }

  // An index outside the list falls back to the first tab instead of an empty panel.
  const label = PATIENT_FILE_TABS[tab] ?? 'Basic';
  // The tabs are given no value of their own, so MUI uses their position, and `next` is an index
  // into PATIENT_FILE_TABS.
  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_event, next: number) => setTab(next)}
      variant="scrollable"
      scrollButtons="auto"
      aria-label="Patient file"
      sx={{ bgcolor: AppColors.white, flexShrink: 0 }}
    >
      {PATIENT_FILE_TABS.map((name) => (
        <Tab key={name} label={name} />
      ))}
    </Tabs>
  );
  // The panel takes the remaining height and scrolls on its own. It carries the tab's label
  // because its content changes with it.
  const views = (
    <Box role="tabpanel" aria-label={label} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <TabView label={label} patient={loaded} pages={pages} onEdit={() => void edit()} />
    </Box>
  );
  // Embedded, the header stands above the tabs. On a page of its own the tab bar comes first and
  // sticks to the top while the header can scroll away beneath it. The outlet is drawn in both
  // cases, as the pages opened from the tabs need it.
  return frame(
    loaded.name,
    <>
      {embedded ? (
        <>
          <PatientHeader patient={loaded} />
          {tabBar}
        </>
      ) : (
        <>
          <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>{tabBar}</Box>
          <PatientHeader patient={loaded} />
        </>
      )}
      {views}
      {outlet}
    </>,
  );
}

/** The picture, name, phone and gender, the NIN when set, and the three quick actions. */
function PatientHeader({ patient }: { readonly patient: LoadedPatient }) {
  const feedback = useAppFeedback();
  // The card dialog belongs to the header: `show` opens it for this patient and `card.outlet`
  // below is where it is drawn.
  const card = usePatientCardDialog();
  // `flexShrink: 0` keeps the card at full height when the column is short, leaving the tab view
  // to give way. A patient without a NIN gets no line for it.
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, m: 2, flexShrink: 0 }} data-testid="patient-header">
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Avatar variant="rounded" sx={{ width: 72, height: 72 }} aria-hidden>
          <PersonIcon fontSize="large" />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant={TextStyle.titleLarge} component="p" sx={{ fontWeight: 600 }}>
            {`${patient.name} (ID: ${patient.id})`}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>
            {`Phone: ${orNone(patient.phone)}  |  ${orNone(patient.gender)}`}
          </Typography>
          {patient.nin ? <Typography>{`NIN: ${patient.nin}`}</Typography> : null}
        </Box>
      </Box>
      <Typography variant={TextStyle.bodyMedium} sx={{ mt: 2, mb: 1, color: 'text.secondary' }}>
        Quick actions (PDR: Generate patient card, redeem points, upload documents)
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => void card.show(patient.id, patient.name)}>
          Generate patient card
        </Button>
        <Button
          variant="outlined"
          onClick={() => feedback.showSuccessSnackBar('Redeem points (wire to billing)')}
        >
          Redeem points
        </Button>
        <Button variant="outlined" onClick={() => feedback.showSuccessSnackBar('Upload document (wire)')}>
          Upload document
        </Button>
      </Box>
      {card.outlet}
    </Card>
  );
}
