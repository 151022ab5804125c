/*
 * Shows one imaging report as a printed sheet on screen and offers the same order as a PDF for
 * printing. The order's id drives both requests: one loads the view when the page opens, the other
 * produces the PDF when Print is pressed. The loaded view passes through the load-state wrapper to
 * the sheet, which sets out the patient and date boxes, then the report sections, then the
 * closing. The doctor's name is not taken from the loaded view but from the page's props, for the
 * sheet and the PDF alike.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { dateWithSecondsText } from '../../common/local-day.js';
import {
  doctorLines,
  MISSING,
  SECTION_HEADINGS,
  scanReportTitle,
  sectionDisplay,
} from '../../common/scan-report-text.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PrintIconButton, usePdfPrint } from '../../kit/pdf-print.js';
import {
  PrintedReportClosing,
  PrintedReportHeading,
  PrintedReportSheet,
  ReportInfoBox,
  ReportRow,
} from '../../kit/printed-report.js';
import { SafeHtml } from '../../kit/safe-html.js';
import { TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { ScanReportView } from '../scan-report-view.js';

const TITLE = 'Scan Report';
const LINE_HEIGHT = 1.4;

/**
 * The result of sectionDisplay picks one of three forms: html goes through SafeHtml, plain text
 * keeps its line breaks through pre-wrap, and for any other kind MISSING stands under the heading.
 * A section without content therefore still keeps its place on the sheet.
 */
function Section({ heading, text }: { readonly heading: string; readonly text: string | null }) {
  const shown = sectionDisplay(text);
  return (
    <Box component="section" aria-label={heading} sx={{ mb: 2 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, textDecoration: 'underline', mb: 0.5 }}>
        {heading}
      </Typography>
      {shown.kind === 'html' ? (
        <SafeHtml
          html={shown.html}
          sx={{ fontSize: 14, lineHeight: LINE_HEIGHT, overflowWrap: 'anywhere' }}
        />
      ) : (
        <Typography sx={{ lineHeight: LINE_HEIGHT, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {shown.kind === 'text' ? shown.text : MISSING}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The one doctor name yields two values through doctorLines: the referring line, whose row is left
 * out when null, and the name in the closing. SECTION_HEADINGS sets which report fields appear and
 * in what order, so a new section belongs in that list.
 */
function ReportSheet({
  view,
  doctorName,
}: {
  readonly view: ScanReportView;
  readonly doctorName: string | null;
}) {
  const { header, patient, order, report } = view;
  const { referringDoctor, closingName } = doctorLines(doctorName);
  return (
    <PrintedReportSheet header={header} icon={<MedicalServicesIcon sx={{ fontSize: 48 }} aria-hidden />}>
      <PrintedReportHeading>{scanReportTitle(order.modality)}</PrintedReportHeading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, my: 2 }}>
        <ReportInfoBox>
          <ReportRow label="Patient ID" value={patient.patientId} />
          <ReportRow label="Patient Name" value={patient.patientName} />
          <ReportRow label="Age" value={patient.age} />
          <ReportRow label="Sex" value={patient.sex} />
        </ReportInfoBox>
        <ReportInfoBox>
          <ReportRow label="Registered On" value={dateWithSecondsText(order.requestedAt)} />
          <ReportRow label="Reported On" value={dateWithSecondsText(report.reportedAt)} />
          <ReportRow label="Printed On" value={dateWithSecondsText(view.printedAt)} />
          {referringDoctor !== null && <ReportRow label="Referring Doctor" value={referringDoctor} />}
        </ReportInfoBox>
      </Box>
      {SECTION_HEADINGS.map(([heading, field]) => (
        <Section key={field} heading={heading} text={report[field]} />
      ))}
      <PrintedReportClosing closingName={closingName} />
    </PrintedReportSheet>
  );
}

/**
 * One imaging report laid out as the printed form, read again by id on the host; Print opens
 * the A4 document, under a back row.
 */
export function ScanReportPrintScreen(props: PageProps<'ScanReportPrintScreen'>) {
  const { order, doctorName, onBack } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // An id that is not a number becomes 0, so both requests below still get a number.
  const orderId = typeof order.id === 'number' ? order.id : 0;
  // Zero stale and cache times make each opening and each retry read the report again, not a kept
  // copy.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery(trpc.imaging.reportView.queryOptions({ orderId }, { staleTime: 0, gcTime: 0 })),
  );
  const pdf = useMutation(trpc.imaging.reportPdf.mutationOptions());
  const { printing, print } = usePdfPrint();

  // Stays disabled until the view has loaded and while a print is under way. The PDF is requested
  // inside the function given to print, so nothing is generated before the click, and each click
  // asks for a new one.
  const printButton = (
    <PrintIconButton
      label="Print"
      disabled={state.status !== 'loaded' || printing}
      onClick={() => void print(async () => (await pdf.mutateAsync({ orderId, doctorName })).pdfBase64)}
    />
  );
  const body = (
    <LoadStateView state={state} onRetry={reload}>
      {(view) => <ReportSheet view={view} doctorName={doctorName} />}
    </LoadStateView>
  );

  // During loading the body stands alone, without the title row. After a failure the row is there,
  // so the user can go back or retry, with Print still disabled.
  if (state.status === 'loading') return body;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 48 }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant={TextStyle.titleMedium} sx={{ flex: 1, fontWeight: 600 }}>
          {TITLE}
        </Typography>
        {printButton}
      </Box>
      {body}
    </Box>
  );
}
