/*
 * Shows one stored lab report as a printed sheet and offers a PDF of it. The sheet and the PDF
 * come from two separate server calls with the same id: the first runs to fill the page, the
 * second only when the print button is pressed. Title, print button and body are built before the
 * layout is chosen, so the two layouts differ only in what surrounds them.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { dateWithSecondsText } from '../../common/local-day.js';
import { MISSING } from '../../common/scan-report-text.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageArgs } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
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
import type { LabReportViewData } from '../lab-report-service.js';

const PRINT = 'Print 80mm PDF';

function LabReportSheet({ view }: { readonly view: LabReportViewData }) {
  // printedAt arrives with the view, so "Printed On" keeps that value however often the sheet is
  // drawn again.
  const { request, patient, header, printedAt } = view;
  // A null report and one saved empty both end in the "No report content." line.
  const report = request.report ?? '';
  // The stored body is handled as HTML and goes through SafeHtml; long words may break anywhere,
  // so they do not widen the sheet. An undefined id prints MISSING instead of the word
  // 'undefined', and the "Referred By" row is left out only when refBy is null.
  return (
    <PrintedReportSheet header={header} icon={<ScienceIcon sx={{ fontSize: 48 }} aria-hidden />}>
      <PrintedReportHeading>LAB REPORT</PrintedReportHeading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, my: 2 }}>
        <ReportInfoBox>
          <ReportRow label="Patient ID" value={patient.patientId} />
          <ReportRow label="Patient Name" value={patient.patientName} />
          <ReportRow label="Age" value={patient.age} />
          <ReportRow label="Sex" value={patient.sex} />
        </ReportInfoBox>
        <ReportInfoBox>
          <ReportRow label="Report ID" value={request.id === undefined ? MISSING : String(request.id)} />
          <ReportRow label="Test" value={request.testName} />
          <ReportRow label="Reported On" value={dateWithSecondsText(request.updatedOn)} />
          <ReportRow label="Printed On" value={dateWithSecondsText(printedAt)} />
          {request.refBy !== null && <ReportRow label="Referred By" value={request.refBy} />}
        </ReportInfoBox>
      </Box>
      <Box sx={{ mb: 2 }} data-testid="lab-report-body">
        {report === '' ? (
          <Typography sx={{ color: '#757575' }}>No report content.</Typography>
        ) : (
          <SafeHtml html={report} sx={{ fontSize: 14, lineHeight: 1.4, overflowWrap: 'anywhere' }} />
        )}
      </Box>
      <PrintedReportClosing closingName={request.reportedBy} />
    </PrintedReportSheet>
  );
}

/**
 * One laboratory report laid out on screen as it was stored, read again by id on the host;
 * "Print 80mm PDF" opens the roll document. In the frame it has a back row, pushed its own bar.
 */
export function LabReportPdfScreen({ request, standalone = true, onBack }: PageArgs['LabReportPdfScreen']) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const id = typeof request.id === 'number' ? request.id : 0;
  // With staleTime 0 a cached copy is not reused, so a report edited since the last visit is read
  // anew.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.reportView.queryOptions({ id }), staleTime: 0 }),
  );
  const pdf = useMutation(trpc.lab.reportPdf.mutationOptions());
  const { printing, print } = usePdfPrint();
  // The heading needs a name before the data is there, so the passed record fills in first and the
  // stored name takes over once loaded. The ?? '' matters because String(null) would give the text
  // 'null'.
  const testName = state.status === 'loaded' ? state.data.request.testName : String(request.testName ?? '');
  const title = `Lab Report — ${testName}`;

  // Disabled until the report has loaded and again while a print is under way, so a second press
  // cannot ask for another document meanwhile.
  const printButton = (
    <PrintIconButton
      label={PRINT}
      disabled={state.status !== 'loaded' || printing}
      onClick={() => void print(async () => (await pdf.mutateAsync({ id })).pdfBase64)}
    />
  );
  const body = (
    <LoadStateView state={state} onRetry={reload}>
      {(view) => <LabReportSheet view={view} />}
    </LoadStateView>
  );
  if (standalone)
    return (
      <PushedPageFrame title={title} onBack={onBack} actions={printButton}>
        {body}
      </PushedPageFrame>
    );
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 48 }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {printButton}
      </Box>
      {body}
    </Box>
  );
}
