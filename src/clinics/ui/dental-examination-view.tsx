/*
 * Shows one stored dental visit as a column of read-only cards and lets the user print it or go
 * back. The page component only adds the route layout around the content and passes its props on.
 * The content first reads the visit, then settles on one of three outcomes: a spinner, a "not
 * found" text, or the cards. Printing does not use what is on screen; it asks the server for a
 * finished PDF of the same visit and hands that to the print helper.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import GridOnIcon from '@mui/icons-material/GridOn';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { usePushedPageTitleId } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { DentalVisitMessages, examinationDateText, NO_VALUE } from '../common/dental-visit-text.js';
import { DentalPageColumn, DentalSectionCard, SectionColours } from './dental-section-card.js';

/** The fixed legend the view shows; it reads no tooth state. */
const VIEW_LEGEND = ['Healthy', 'Caries', 'Filled', 'Crowned', 'Extracted', 'Impacted', 'Root Canal'];
/**
 * Replaces a null complaint or null notes. An empty string is not null, so it would show as a
 * blank value and not as this text. Missing names use NO_VALUE instead.
 */
const NOT_AVAILABLE = 'N/A';
const PLANNED_GREEN = '#2E7D32';

/**
 * The label keeps a fixed width so the values of successive rows line up, and the value takes what
 * is left. `pre-line` keeps the line breaks stored in the text, while `minWidth: 0` with
 * `overflowWrap` lets a long unbroken word wrap where it would otherwise push the row wider.
 */
function ReadOnlyRow({ label, value }: { readonly label: string; readonly value: string }) {
  // A window of 399 gives a 100 px label and one of 400 gives 140 px.
  const labelWidth = useWindowWidth() < 400 ? 100 : 140;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography sx={{ width: labelWidth, flexShrink: 0, fontWeight: 600 }}>{label}:</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One stored visit, read-only, in the form's cards; "Print" opens its A4 record. */
export function DentalExaminationViewContent({
  visitId,
  onBack,
}: {
  /**
   * Identifies both the read and the PDF. It is part of the query key, so a new value starts a
   * separate read.
   */
  readonly visitId: number;
  readonly onBack: () => void;
}) {
  const trpc = useTRPC();
  const narrow = useWindowWidth() < 600;
  // With `gcTime: 0` the answer is dropped once the view unmounts, so opening the visit again
  // loads it anew and does not first show an older copy. With `retry: false` a failed read ends
  // the pending state at once.
  const read = useQuery(
    trpc.clinics.dental.visit.queryOptions({ visitId }, { staleTime: 0, gcTime: 0, retry: false }),
  );
  // A mutation and not a query, because the PDF is wanted only on a press of Print. Its pending
  // flag also disables that button, which keeps a second press from starting another request
  // meanwhile.
  const pdf = useMutation(trpc.clinics.dental.examinationPdf.mutationOptions());
  const pdfPrint = usePdfPrint();

  // This check has to come before the one on the data, which is undefined while loading too; in
  // the other order the "not found" text would flash up first.
  if (read.isPending)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  // Undefined after a failed read and empty when there is no such visit; both cases show the same
  // text below.
  const line = read.data;
  if (!line)
    return <Typography sx={{ textAlign: 'center', py: 6 }}>{DentalVisitMessages.notFound}</Typography>;
  const { visit } = line;
  // The request is passed as a callback and not awaited first, so `pdfPrint.print` takes control
  // before the PDF exists. The callback resolves to the PDF as base64 text, and a failed request
  // rejects through that same promise.
  const print = () => pdfPrint.print(async () => (await pdf.mutateAsync({ visitId })).pdfBase64);
  return (
    <DentalPageColumn bottom={narrow ? 1.5 : 3}>
      <DentalSectionCard title="Patient & Doctor Information" colour={SectionColours.blue} icon={PersonIcon}>
        <ReadOnlyRow label="Patient" value={line.patientName ?? NO_VALUE} />
        <ReadOnlyRow label="Doctor" value={line.doctorName ?? NO_VALUE} />
        <ReadOnlyRow label="Examination Date" value={examinationDateText(visit.visitDate)} />
      </DentalSectionCard>
      <DentalSectionCard title="Clinical Information" colour={SectionColours.teal} icon={AssignmentIcon}>
        <ReadOnlyRow label="Chief Complaint" value={visit.chiefComplaint ?? NOT_AVAILABLE} />
        <ReadOnlyRow label="Medical / Dental History" value={visit.treatmentNotes ?? NOT_AVAILABLE} />
      </DentalSectionCard>
      <DentalSectionCard title="Interactive Odontogram" colour={SectionColours.green} icon={GridOnIcon}>
        <Typography variant="body2">Odontogram (from notes if saved)</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {VIEW_LEGEND.map((name) => (
            <Chip key={name} label={name} size="small" />
          ))}
        </Box>
      </DentalSectionCard>
      <DentalSectionCard
        title="Diagnosis & Treatment Plan"
        colour={SectionColours.amber}
        icon={MedicalServicesIcon}
      >
        <ReadOnlyRow label="Status" value={visit.status} />
      </DentalSectionCard>
      <DentalSectionCard title="Treatments" colour={SectionColours.grey} icon={BuildIcon}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {['TOOTH NUMBER', 'STATUS', 'DATE'].map((heading) => (
            <Typography key={heading} variant="caption" sx={{ fontWeight: 700, flex: 1 }}>
              {heading}
            </Typography>
          ))}
        </Box>
        <Divider />
        <Typography>General</Typography>
        <Box>
          <Chip label="Planned" size="small" sx={{ bgcolor: PLANNED_GREEN, color: AppColors.white }} />
        </Box>
        <Typography>{dayMonthYearShortText(visit.visitDate)}</Typography>
      </DentalSectionCard>
      <DentalSectionCard title="Prescriptions" colour={SectionColours.grey} icon={MedicationIcon}>
        <Typography>No prescriptions.</Typography>
      </DentalSectionCard>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          startIcon={<PrintIcon />}
          disabled={pdf.isPending}
          onClick={() => void print()}
        >
          Print
        </Button>
        <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={onBack}>
          Back
        </Button>
      </Box>
    </DentalPageColumn>
  );
}

/** The view as a page pushed over another, named by its title. */
export function DentalExaminationViewPage({
  visitId,
  onBack,
}: {
  readonly visitId: number;
  readonly onBack: () => void;
}) {
  const titleId = usePushedPageTitleId();
  return (
    <RouteScreenLayout
      title="View Examination"
      icon={VisibilityIcon}
      routePath="dental_management/view"
      titleId={titleId}
    >
      <DentalExaminationViewContent visitId={visitId} onBack={onBack} />
    </RouteScreenLayout>
  );
}
