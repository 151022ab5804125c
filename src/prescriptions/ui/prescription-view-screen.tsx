/*
 * Loads a prescription and the hospital letterhead with two separate queries, then shows a loading
 * view, a message with a Back button, or the finished sheet. The column of actions beside it stays
 * in place in all three states. Print and Download both ask the server for a PDF by id, so neither
 * uses the markup drawn here, while Audit works in the browser on the lines already loaded. The
 * sheet itself holds no state: it lays out the row and letterhead it is given, mostly showing "--"
 * where a value is absent.
 */
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import ListIcon from '@mui/icons-material/List';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { shortDateText } from '../../common/local-day.js';
import type { HospitalBlock } from '../../core/hospital-header.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { pdfBlob, shareOrDownload } from '../../kit/file-transfer.js';
import { LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { AppColors } from '../../kit/theme.js';
import { type PrescriptionAuditIssue, runAudit } from '../common/prescription-audit.js';
import type { PrescriptionWithPatientDetails } from '../prescription-repository.js';
import { PrescriptionAuditDialog } from './prescription-audit-dialog.js';
import { MISSING, phonesText, sheetAgeText, vitalChips } from './prescription-view-text.js';

const VALIDITY =
  'This prescription is valid for 30 days from the date of issue unless otherwise stated. Medications should be dispensed as prescribed. For any concerns, contact the prescribing physician.';
/**
 * Used when the read succeeds without a row, and as the fallback text when the sheet can't be
 * drawn but no other failure was recorded.
 */
export const PRESCRIPTION_NOT_FOUND = 'Prescription not found';
/**
 * The order must match the cells built in A4Sheet and the widths below. The length also sets how
 * many "--" cells the placeholder row gets, and each heading serves as the React key of its
 * column, so headings must be unique.
 */
const TABLE_HEADINGS = ['S/N', 'Drug Name', 'Dosage', 'Frequency', 'Duration', 'Instructions'] as const;
/**
 * Every table row is a grid of its own, and columns line up only because all rows share this
 * template. After the fixed 40px the rest is split into 9 parts, so Drug Name takes 3/9, a third.
 * The cells' overflowWrap "anywhere" lets long words break instead of widening a column in one row
 * alone.
 */
const COLUMN_WIDTHS = ['40px', '3fr', '1.5fr', '1.5fr', '1fr', '2fr'].join(' ');
const GREY = '#616161';
/**
 * Background of the even data rows. The heading has index 0, so the first medicine stays white and
 * the second is the first striped one.
 */
const STRIPE = '#F3F7FB';

export type PrescriptionViewScreenProps = PageProps<'PrescriptionViewScreen'>;

/** One prescription as the A4 sheet on screen, with its actions beside it. */
export function PrescriptionViewScreen({
  prescriptionId,
  onBack,
  onAllPrescriptions,
  onAddNew,
}: PrescriptionViewScreenProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // With gcTime 0 the cached answer is dropped once nothing uses it, so reopening the screen waits
  // for a fresh read instead of first showing an older copy.
  const read = useQuery({ ...trpc.prescriptions.get.queryOptions({ id: prescriptionId }), gcTime: 0 });
  const letterhead = useQuery({ ...trpc.prescriptions.letterhead.queryOptions(), gcTime: 0 });
  const pdf = useMutation(trpc.prescriptions.pdf.mutationOptions());
  // Null means the dialog is closed. An empty list is truthy, so an audit that finds no issues
  // still opens the dialog.
  const [audit, setAudit] = useState<readonly PrescriptionAuditIssue[] | null>(null);
  const row = read.data ?? null;

  const pdfPrint = usePdfPrint({ failureTitle: 'Print' });
  // The request is handed over as a function, so it starts only when pdfPrint.print calls it. The
  // button is enabled during loading, and the row check makes such an early click do nothing.
  const print = async () => {
    if (row) await pdfPrint.print(async () => (await pdf.mutateAsync({ id: prescriptionId })).pdfBase64);
  };
  const download = async () => {
    if (!row) return;
    // The server request and the share or save step sit in one try block, so a failure in either
    // ends in the same error dialog, and the success message appears only after both have
    // finished.
    try {
      const sent = await pdf.mutateAsync({ id: prescriptionId });
      await shareOrDownload(pdfBlob(sent.pdfBase64), `prescription_${prescriptionId}.pdf`);
      feedback.showSuccessSnackBar('PDF ready');
    } catch (error) {
      void feedback.showErrorDialog('Download', errorText(error));
    }
  };
  // Runs on the lines already in memory, without a request. A prescription with no lines leaves
  // the state untouched, so no dialog opens.
  const showAudit = () => {
    if (row && row.lines.length > 0) setAudit(runAudit(row.lines));
  };

  // A query that has failed is no longer pending, so this turns false once both have settled,
  // whether they succeeded or not.
  const loading = read.isPending || letterhead.isPending;
  // An error reading the prescription takes precedence over one from the letterhead. The not-found
  // text has to wait for loading to end, because row is also null while the read is still under
  // way.
  const failure = read.isError
    ? errorText(read.error)
    : letterhead.isError
      ? errorText(letterhead.error)
      : !loading && row === null
        ? PRESCRIPTION_NOT_FOUND
        : null;

  let sheetArea: ReactNode;
  // Loading is tested first, so if one query fails while the other is pending, the loading view
  // stays until both settle. A failure then wins even over data loaded earlier. The checks on row
  // and letterhead.data also narrow their types, which A4Sheet needs because it accepts neither
  // null nor undefined.
  if (loading) sheetArea = <LoadingView />;
  else if (failure !== null || !row || !letterhead.data)
    sheetArea = (
      <Box sx={{ textAlign: 'center' }}>
        <Typography role="alert">{failure ?? PRESCRIPTION_NOT_FOUND}</Typography>
        <Button onClick={onBack}>Back</Button>
      </Box>
    );
  else sheetArea = <A4Sheet row={row} letterhead={letterhead.data} />;

  // Each entry holds label, icon, colour, handler and enabled flag. The label doubles as the React
  // key, so it must be unique. The colour must be a six-digit hex value because the button appends
  // "1A" as alpha for its background: "#6D5200" becomes "#6D52001A", about 10% opaque. Only Audit
  // depends on a loaded row.
  const actions: readonly [string, ReactNode, string, () => void, boolean][] = [
    // Blue, amber, cyan, purple and green, each deep enough to read on its own tint.
    ['Print', <PrintIcon key="i" />, AppColors.darkBrandBlue, () => void print(), true],
    ['Download', <DownloadIcon key="i" />, '#6D5200', () => void download(), true],
    ['All Prescriptions', <ListIcon key="i" />, '#00616B', onAllPrescriptions, true],
    ['Audit', <FactCheckIcon key="i" />, '#6A1B9A', showAudit, row !== null],
    ['Add New', <AddIcon key="i" />, '#1B5E20', onAddNew, true],
  ];
  // The minHeight of 0 lets this box shrink inside a flex parent, so a long sheet scrolls within
  // its own region while the actions stay visible. The sheet refuses to shrink, so a narrow window
  // scrolls sideways instead of squeezing it.
  return (
    <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      <Box
        role="region"
        aria-label="Prescription sheet"
        // Scrolled by keyboard too.
        tabIndex={0}
        sx={{
          flex: 1,
          overflow: 'auto',
          p: 3,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {sheetArea}
      </Box>
      <Box
        component="nav"
        aria-label="Prescription actions"
        sx={{ width: 156, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
      >
        {actions.map(([label, icon, color, act, enabled]) => (
          <Button
            key={label}
            startIcon={icon}
            disabled={!enabled}
            onClick={act}
            fullWidth
            sx={{ color, bgcolor: `${color}1A`, justifyContent: 'flex-start', fontSize: 12 }}
          >
            {label}
          </Button>
        ))}
      </Box>
      {audit && <PrescriptionAuditDialog issues={audit} onClose={() => setAudit(null)} width="50vw" />}
    </Box>
  );
}

/**
 * The label column has a fixed width that can't shrink, so values in stacked rows start at the
 * same position.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 12, py: 0.25 }}>
      <Box sx={{ width: 90, flexShrink: 0, color: GREY }}>{label}:</Box>
      <Box>{value}</Box>
    </Box>
  );
}

function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
      <Typography sx={{ color: AppColors.darkBrandBlue, fontWeight: 700, fontSize: 12, mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * An empty string shows "--" just as null does, because the test is for a falsy value. Text made
 * only of spaces passes through, and pre-wrap keeps the line breaks that were typed.
 */
function ClinicalBox({ title, text }: { readonly title: string; readonly text: string | null }) {
  return (
    <Box sx={{ flex: 1, border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, color: '#424242' }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{text || MISSING}</Typography>
    </Box>
  );
}

function A4Sheet({
  row,
  letterhead,
}: {
  readonly row: PrescriptionWithPatientDetails;
  readonly letterhead: HospitalBlock;
}) {
  const { prescription, lines } = row;
  // Formatted once and reused in the header, the physician card and the signature block, so the
  // three dates can't differ.
  const date = shortDateText(prescription.prescribedAt);
  // An empty result removes the whole "Tel:" line, since the header filters out empty texts before
  // drawing them.
  const phones = phonesText(letterhead);
  const chips = vitalChips(prescription);
  // Builds six texts per medicine in heading order, numbering from the position in the list, not
  // from stored data. A duration of 0 gives "0 days" and null gives "--". An empty dosage,
  // frequency or instruction stays blank, because only null or undefined is replaced. Without
  // lines, one row of six "--" keeps the table from being empty.
  const cells = lines.length
    ? lines.map((line, index) => [
        String(index + 1),
        line.medicineName,
        line.dosage ?? MISSING,
        line.frequency ?? MISSING,
        line.durationDays === null ? MISSING : `${line.durationDays} days`,
        line.instructions ?? MISSING,
      ])
    : [TABLE_HEADINGS.map(() => MISSING)];
  // Age is worked out against the moment of rendering, so an old prescription shows the patient's
  // age today, not on the day it was issued. The patient phone, vital signs and additional notes
  // disappear when they have nothing to show. In the table the headings are put in front of the
  // cells, which makes index 0 the heading row and index 1 the first medicine.
  return (
    <Box
      data-testid="prescription-sheet"
      sx={{
        bgcolor: AppColors.white,
        width: 794,
        minHeight: 1050,
        flexShrink: 0,
        px: 4,
        py: 3,
        boxSizing: 'border-box',
        boxShadow: 2,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 2,
          alignItems: 'center',
          pb: 1.5,
          borderBottom: `3px solid ${AppColors.brandBlue}`,
        }}
      >
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: 2,
            bgcolor: AppColors.brandBlue,
            color: AppColors.white,
            display: 'grid',
            placeItems: 'center',
            fontSize: 28,
            fontWeight: 700,
          }}
          aria-hidden
        >
          Rx
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: AppColors.darkBrandBlue }}>
            {letterhead.name}
          </Typography>
          {[letterhead.address, phones ? `Tel: ${phones}` : '', letterhead.email]
            .filter((text) => text)
            .map((text) => (
              <Typography key={text} sx={{ fontSize: 12, color: GREY }}>
                {text}
              </Typography>
            ))}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box
            sx={{
              display: 'inline-block',
              bgcolor: AppColors.brandBlue,
              color: AppColors.white,
              fontSize: 13,
              fontWeight: 700,
              letterSpacing: 1.5,
              px: 1,
              py: 0.25,
            }}
          >
            PRESCRIPTION
          </Box>
          <Typography sx={{ fontWeight: 700 }}>Rx #{prescription.id}</Typography>
          <Typography sx={{ fontSize: 12 }}>{date}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Card title="Patient Information">
          <InfoRow label="Name" value={row.patientName ?? MISSING} />
          <InfoRow label="Patient ID" value={String(prescription.patientId)} />
          <InfoRow label="Age" value={sheetAgeText(row.dateOfBirth, new Date())} />
          <InfoRow label="Gender" value={row.gender ?? MISSING} />
          {row.patientPhone ? <InfoRow label="Phone" value={row.patientPhone} /> : null}
        </Card>
        <Card title="Prescribing Physician">
          <InfoRow label="Doctor" value={row.doctorName ?? MISSING} />
          <InfoRow label="Date" value={date} />
          <InfoRow label="Status" value={prescription.status.toUpperCase()} />
        </Card>
      </Box>
      {chips.length > 0 && (
        <Box sx={{ mt: 2, p: 1.5, bgcolor: '#E3F2FD', borderRadius: 1 }} data-testid="vital-signs">
          <Typography sx={{ fontWeight: 700, fontSize: 12, mb: 0.5 }}>Vital Signs</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3 }}>
            {chips.map((chip) => (
              <Typography key={chip} sx={{ fontSize: 12 }}>
                {chip}
              </Typography>
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <ClinicalBox title="History / Presenting Complaint" text={prescription.history} />
        <ClinicalBox title="Examination Notes" text={prescription.note} />
        <ClinicalBox title="Diagnosis" text={prescription.diagnosis} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 2, color: AppColors.darkBrandBlue }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: 'inherit' }}>Rx</Typography>
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>Medications</Typography>
      </Box>
      <Box role="table" aria-label="Medications" sx={{ border: 1, borderColor: 'divider', fontSize: 12 }}>
        {[TABLE_HEADINGS as readonly string[], ...cells].map((cellTexts, rowIndex) => (
          <Box
            role="row"
            key={rowIndex === 0 ? 'head' : `line-${rowIndex}`}
            sx={{
              display: 'grid',
              gridTemplateColumns: COLUMN_WIDTHS,
              bgcolor: rowIndex === 0 ? AppColors.brandBlue : rowIndex % 2 === 0 ? STRIPE : AppColors.white,
              color: rowIndex === 0 ? AppColors.white : 'inherit',
              fontWeight: rowIndex === 0 ? 600 : 400,
              borderTop: rowIndex === 0 ? 0 : 1,
              borderColor: 'divider',
            }}
          >
            {cellTexts.map((text, column) => (
              <Box
                role={rowIndex === 0 ? 'columnheader' : 'cell'}
                key={TABLE_HEADINGS[column]}
                sx={{
                  p: 0.75,
                  fontWeight: column === 1 && rowIndex > 0 ? 600 : undefined,
                  overflowWrap: 'anywhere',
                }}
              >
                {text}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
      {prescription.notes?.trim() ? (
        <Box sx={{ display: 'flex', mt: 2 }}>
          <ClinicalBox title="Additional Notes" text={prescription.notes} />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 5 }}>
        <Box sx={{ width: 180, textAlign: 'center', fontSize: 12 }}>
          <Box sx={{ borderTop: `1px solid ${GREY}`, mb: 0.5 }} />
          <Typography sx={{ fontWeight: 600, fontSize: 12 }}>{row.doctorName ?? MISSING}</Typography>
          <Typography sx={{ fontSize: 12 }}>Prescribing Physician</Typography>
          <Typography sx={{ fontSize: 12 }}>Date: {date}</Typography>
        </Box>
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', mt: 3, pt: 1 }}>
        <Typography sx={{ fontSize: 11, color: GREY, textAlign: 'center' }}>{VALIDITY}</Typography>
      </Box>
    </Box>
  );
}
