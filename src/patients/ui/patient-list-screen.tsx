/*
 * Shows the patient register as a searchable list and opens the actions on one patient.
 * PatientListScreen owns the page data, the search text and the patients held for the info dialog
 * and the bottom sheet; ListContent draws the rows and reports taps back through callbacks. Reads
 * started by the screen go through load, which copies the field into submitted and then asks pages
 * for that text. Details, payment and adding a patient go to the host's callback when one is
 * given, and otherwise to a pushed page drawn through pushes.outlet.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { dueOrCreditText } from '../../common/money.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientEntity } from '../patient-entity.js';
import { DetailLine, DetailSheet } from './detail-sheet.js';
import { LoadMoreFooter } from './load-more-footer.js';
import { PatientInfoDialog } from './patient-info-dialog.js';
import { usePatientPushes } from './patient-pushes.js';
import { PatientSearchField } from './patient-search-field.js';
import { NONE, orNone } from './patient-text.js';
import { usePatientPages } from './use-patient-pages.js';

const SHEET_FRACTIONS = { min: 0.4, max: 0.95, initial: 0.6 } as const;
/** Relative widths of the table's columns; the options column is fixed. */
const COLUMNS = [
  ['ID', 1],
  ['Name', 2],
  ['Phone', 2],
  ['Created by', 2],
  ['Due Balance', 2],
] as const;
/**
 * Sum of the relative widths, 1 + 2 + 2 + 2 + 2 = 9, used to share out what the fixed options
 * column leaves. In a table 1060px wide, 900px remain after the 160px options column, so ID gets
 * 100px and the other four 200px each.
 */
const RELATIVE_TOTAL = COLUMNS.reduce((sum, [, width]) => sum + width, 0);

/** What a patient owes in the hospital's currency; "—" when nothing is due. */
function useDueText(): (patient: PatientEntity) => string {
  // The currency formatter comes from a hook, so it is fetched once here and the returned function
  // can then be called freely inside a map over rows.
  const money = useFormatAmount();
  // An undefined balance and a balance of 0 both read as NONE. Any other amount, negative ones
  // included, is worded by dueOrCreditText.
  return (patient) =>
    patient.dueCents === undefined || patient.dueCents === 0
      ? NONE
      : dueOrCreditText(patient.dueCents, money);
}

/** The register's list: newest first, searched on submit, read 100 at a time. */
export function PatientListScreen(props: PageProps<'PatientListScreen'>) {
  const dueText = useDueText();
  const { onOpenDetails, onRecordPayment, onAddPatient, currentUserId } = props;
  const layout = useResponsiveLayout();
  // Tablets count as narrow too. This one flag stacks the toolbar, makes the search field dense,
  // widens the add button and switches the rows from a table to cards.
  const narrow = layout.isMobile || layout.isTablet;
  const pages = usePatientPages();
  const pushes = usePatientPushes(props);
  // The text as it is being typed. It is kept apart from submitted so that the empty-list message
  // goes on quoting the search that was run: after "ann" finds nothing, typing "anna" still shows
  // the message for "ann" until the next load.
  const [field, setField] = useState('');
  const [submitted, setSubmitted] = useState('');
  // The info dialog and the sheet each hold their own patient, so the sheet can close while the
  // dialog opens for the same one.
  const [info, setInfo] = useState<PatientEntity | null>(null);
  const [sheet, setSheet] = useState<PatientEntity | null>(null);

  // Every read, also Refresh, Retry and the return from a pushed page, takes the field's text.
  const load = () => {
    setSubmitted(field);
    pages.load(field);
  };
  // A host callback takes over completely, and then no reload follows here. With a pushed page the
  // list is read again once its promise resolves, using the load of the render in which the click
  // happened.
  const openDetails = (id: number) => {
    if (onOpenDetails) onOpenDetails(id);
    else void pushes.openDetails(id).then(load);
  };
  const onPayment = (id: number) => {
    if (onRecordPayment) onRecordPayment(id);
    else void pushes.openPayment(id);
  };
  const openAddPatient = () => {
    if (onAddPatient) onAddPatient();
    else
      void pushes.openAddPatient(currentUserId).then((saved) => {
        // Reload only when the pushed page reports a saved patient; leaving it without saving
        // keeps the current rows.
        if (saved) load();
      });
  };

  // The three toolbar elements are built once and placed by either the stacked or the single-row
  // layout below, so both share the same handlers.
  const search = (
    <PatientSearchField
      value={field}
      onChange={setField}
      onSubmit={load}
      hint="Search by name, phone..."
      dense={narrow}
    />
  );
  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span and still works while a read is running.
  const refresh = (
    <Tooltip title="Refresh">
      <span>
        <IconButton aria-label="Refresh" onClick={load} disabled={pages.loading}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
  const addButton = (
    <AppPrimaryButton label="Add New Patient" onPressed={openAddPatient} fullWidth={narrow} />
  );

  // The dialog and the sheet are driven by nullable state: setting a patient shows them, and null
  // hides them. Their Details and Payment actions check the id first, so a patient without one
  // opens nothing.
  return (
    <Box
      sx={{ p: `${layout.horizontalPadding}px`, height: '100%', boxSizing: 'border-box', overflow: 'auto' }}
    >
      {narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2 }}>
          {search}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {refresh}
            <Box sx={{ flex: 1 }}>{addButton}</Box>
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
          <Box sx={{ flex: 1 }}>{search}</Box>
          {refresh}
          {addButton}
        </Box>
      )}
      <ListContent
        narrow={narrow}
        pages={pages}
        submitted={submitted}
        onRetry={load}
        onOpen={openDetails}
        onInfo={setInfo}
        onPayment={onPayment}
        onSheet={setSheet}
      />
      <PatientInfoDialog
        patient={info}
        onClose={() => setInfo(null)}
        onDetails={(p) => p.id && openDetails(p.id)}
      />
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={sheet.name} fractions={SHEET_FRACTIONS}>
          <DetailLine label="ID" value={String(sheet.id)} />
          <DetailLine label="Phone" value={sheet.phone} />
          <DetailLine label="Created by" value={sheet.createdByName} />
          <DetailLine label="Due Balance" value={dueText(sheet)} />
          <Box
            sx={{ display: 'flex', gap: 1, mt: 2, '@media (max-width: 279px)': { flexDirection: 'column' } }}
          >
            {(
              [
                ['Info', 'outlined', () => setInfo(sheet)],
                ['Details', 'contained', () => sheet.id && openDetails(sheet.id)],
                ['Payment', 'contained', () => sheet.id && onPayment(sheet.id)],
              ] as const
            ).map(([label, variant, act]) => (
              <Button
                key={label}
                variant={variant}
                sx={{ flex: 1 }}
                onClick={() => {
                  // The sheet closes before the action runs. The action still has its patient,
                  // because it captured the sheet value of this render, and React applies both
                  // updates together, so Info swaps the sheet for the dialog in one step.
                  setSheet(null);
                  act();
                }}
              >
                {label}
              </Button>
            ))}
          </Box>
        </DetailSheet>
      )}
      {pushes.outlet}
    </Box>
  );
}

interface ListContentProps {
  readonly narrow: boolean;
  readonly pages: ReturnType<typeof usePatientPages>;
  /**
   * Text of the last load started by the screen, not the live field; it is used only for the
   * empty-list message.
   */
  readonly submitted: string;
  readonly onRetry: () => void;
  /**
   * Opening and payment need an id, so they take a number. onInfo and onSheet take the whole
   * patient and therefore also work for one without an id.
   */
  readonly onOpen: (id: number) => void;
  readonly onInfo: (patient: PatientEntity) => void;
  readonly onPayment: (id: number) => void;
  readonly onSheet: (patient: PatientEntity) => void;
}

/**
 * Picks one of four views in a fixed order: loading, failure, empty, rows. The toolbar lives in
 * the parent and stays visible in all of them.
 */
function ListContent({
  narrow,
  pages,
  submitted,
  onRetry,
  onOpen,
  onInfo,
  onPayment,
  onSheet,
}: ListContentProps) {
  // This hook must stay above the early returns, since React needs the same hooks to run in every
  // render.
  const dueText = useDueText();
  if (pages.loading) {
    return <LoadingView />;
  }
  // Checked before the empty list, so a failed read is not mistaken for a register without
  // patients. Rows are not drawn while an error is set.
  if (pages.error !== null) return <LoadFailedView error={pages.error} onRetry={onRetry} />;
  if (pages.patients.length === 0) {
    // Trimming only decides which message appears; the quoted text keeps its spaces, and pre-wrap
    // makes them visible. A search of two spaces gives the "No patients" text, while " ann " is
    // quoted with both spaces.
    return (
      <Typography sx={{ p: 4, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {submitted.trim() ? `No matches for "${submitted}"` : 'No patients. Tap Add New Patient.'}
      </Typography>
    );
  }
  // Builds a click handler for one patient that does nothing when the id is undefined, so the
  // callbacks can rely on receiving a number.
  const withId = (patient: PatientEntity, act: (id: number) => void) => () => {
    if (patient.id !== undefined) act(patient.id);
  };
  if (narrow) {
    // Cards have no room for the option buttons. A tap opens the details, and "View all" hands the
    // patient to the sheet, which offers Info, Details and Payment.
    return (
      <Box>
        {pages.patients.map((patient) => (
          <ResponsiveTableCard
            key={patient.id}
            title={patient.name}
            subtitle={orNone(patient.phone)}
            detail={`#${patient.id} · ${orNone(patient.createdByName)} · Due: ${dueText(patient)}`}
            onTap={withId(patient, onOpen)}
            onViewAll={() => onSheet(patient)}
          />
        ))}
        <LoadMoreFooter pages={pages} />
      </Box>
    );
  }
  // The fixed table layout makes the browser follow the colgroup widths instead of the cell
  // contents. A click anywhere on a row opens the details, so the options cell stops propagation;
  // without that, pressing Info or Payment would open the details as well.
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <Table size="small" sx={{ tableLayout: 'fixed' }} aria-label="Patients">
        <colgroup>
          {COLUMNS.map(([header, width]) => (
            <col key={header} style={{ width: `calc((100% - 160px) * ${width / RELATIVE_TOTAL})` }} />
          ))}
          <col style={{ width: 160 }} />
        </colgroup>
        <TableHead>
          <TableRow>
            {COLUMNS.map(([header]) => (
              <TableCell key={header} sx={{ fontWeight: 600 }}>
                {header}
              </TableCell>
            ))}
            <TableCell sx={{ fontWeight: 600 }}>Options</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {pages.patients.map((patient) => (
            <TableRow key={patient.id} hover onClick={withId(patient, onOpen)} sx={{ cursor: 'pointer' }}>
              <TableCell>#{patient.id}</TableCell>
              <TableCell sx={{ overflowWrap: 'anywhere' }}>{patient.name}</TableCell>
              <TableCell>{orNone(patient.phone)}</TableCell>
              <TableCell>{orNone(patient.createdByName)}</TableCell>
              <TableCell>{dueText(patient)}</TableCell>
              <TableCell onClick={(event) => event.stopPropagation()}>
                <Tooltip title="Info">
                  <IconButton aria-label="Info" onClick={() => onInfo(patient)}>
                    <InfoOutlinedIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Details">
                  <IconButton aria-label="Details" onClick={withId(patient, onOpen)}>
                    <DescriptionOutlinedIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Payment">
                  <IconButton aria-label="Payment" onClick={withId(patient, onPayment)}>
                    <PaymentIcon />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <LoadMoreFooter pages={pages} />
    </Card>
  );
}
