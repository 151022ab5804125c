/*
 * Renders five tabs of a patient's file: appointments, cases, prescriptions, lab samples and bed
 * allocations. Each tab puts the patient's id into one query and hands that query to
 * LoadStateView, whose child function receives the loaded rows and builds a TabCard holding either
 * a sentence for an empty list or the rows themselves. The tabs share no state with one another.
 * Moves to other pages go through the pages object that the caller passes in. Only the
 * prescription tab also sends a mutation and rereads its list, the latter after one has been
 * added.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import PrintIcon from '@mui/icons-material/Print';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { localDateText, localDayMonthYearText } from '../../common/local-day.js';
import { PRESCRIPTION_NOT_FOUND_MESSAGE } from '../../common/prescription-messages.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientFilePages } from './patient-file-pushes.js';
import {
  appointmentDescription,
  bedRowCells,
  clockTimeText,
  labCollectedText,
  labResultLine,
  medicinesText,
} from './patient-file-text.js';
import { FRESH_READ, TabCard, WeightedTable } from './patient-tab-frame.js';
import { orNone } from './patient-text.js';

/**
 * The id becomes part of each query's input and so of its cache key, which keeps the rows of two
 * patients apart when the prop changes.
 */
interface TabProps {
  readonly patientId: number;
}

/**
 * Cells are matched to columns by position alone, so a column added or moved here needs the same
 * change in the row array. Date and time are two cells cut from the same scheduledAt value, and a
 * missing doctor name becomes a dash through orNone.
 */
export function PatientAppointmentsTab({ patientId }: TabProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // With both times in FRESH_READ at zero, the rows count as stale at once and leave the cache
  // when the tab unmounts, so coming back reads again instead of showing what was loaded before.
  const read = useQuery(trpc.patients.file.appointments.queryOptions({ patientId }, FRESH_READ));
  return (
    <LoadStateView query={read}>
      {(appointments) => (
        <TabCard
          title="Appointments"
          action={
            <Button onClick={() => feedback.showSuccessSnackBar('Add New (wire to appointment form)')}>
              Add New
            </Button>
          }
        >
          {appointments.length === 0 ? (
            <Typography>No appointments.</Typography>
          ) : (
            <WeightedTable
              label="Appointments"
              columns={[
                { title: 'Date', weight: 1.2 },
                { title: 'Time', weight: 0.8 },
                { title: 'Doctor', weight: 1.5 },
                { title: 'Status', weight: 1.0 },
                { title: 'Description', weight: 2.0 },
              ]}
              rows={appointments.map((entry) => [
                localDayMonthYearText(entry.appointment.scheduledAt),
                clockTimeText(entry.appointment.scheduledAt),
                orNone(entry.doctorName),
                entry.appointment.status,
                appointmentDescription(entry),
              ])}
            />
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * Lists the cases as buttons instead of table rows, since the whole entry is the way into a case.
 * The order is the one the query returned.
 */
export function PatientCasesTab({ patientId, pages }: TabProps & { readonly pages: PatientFilePages }) {
  const trpc = useTRPC();
  const read = useQuery(trpc.patients.cases.forPatient.queryOptions({ patientId }, FRESH_READ));
  return (
    <LoadStateView query={read}>
      {(cases) => (
        <TabCard title="Cases">
          <Typography sx={{ color: 'text.secondary', mb: 1 }}>
            Visit cases: symptoms, diagnosis, treatment, advice.
          </Typography>
          {cases.length === 0 ? (
            <Typography>No cases yet. Add from Patient Management → All The Cases.</Typography>
          ) : (
            <List aria-label="Cases">
              {cases.map((entry) => (
                <ListItemButton
                  key={entry.id}
                  onClick={() => {
                    // The id is optional, so an entry without one is still listed but a click on
                    // it does nothing. The comparison is with undefined and not a truthiness test,
                    // so an id of 0 would still open.
                    if (entry.id !== undefined) void pages.openCase(entry.id);
                  }}
                >
                  <ListItemIcon>
                    <FolderIcon />
                  </ListItemIcon>
                  <ListItemText primary={localDateText(entry.visitDate)} secondary={entry.chiefComplaint} />
                  <ChevronRightIcon />
                </ListItemButton>
              ))}
            </List>
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * Combines a list read with two actions that behave differently: adding goes to another page and
 * may change the list, while printing fetches a document for one row and leaves the list
 * untouched.
 */
export function PatientPrescriptionTab({
  patientId,
  pages,
}: TabProps & { readonly pages: PatientFilePages }) {
  const trpc = useTRPC();
  // The query object is kept whole because add calls refetch on it after a page reports success.
  const read = useQuery(trpc.patients.file.prescriptions.queryOptions({ patientId }, FRESH_READ));
  // Asking for the PDF as a mutation means that nothing is requested while the tab renders; a
  // request goes out only when a print button is pressed.
  const pdf = useMutation(trpc.prescriptions.pdf.mutationOptions());
  // One removed meanwhile prints nothing and says nothing.
  const pdfPrint = usePdfPrint({ failureTitle: 'Print', quietFailure: PRESCRIPTION_NOT_FOUND_MESSAGE });
  // The hook is given a function that fetches the document, not the document itself, so a failed
  // request rejects inside the hook's own print call, where the failure title and the quiet
  // message apply.
  const print = (id: number) => pdfPrint.print(async () => (await pdf.mutateAsync({ id })).pdfBase64);
  // Waits until the pushed page resolves. A truthy result starts a new read of the list, and a
  // falsy one keeps the rows as they are, without a request.
  const add = async () => {
    if (await pages.addPrescription()) void read.refetch();
  };
  // All lines of one prescription share a single Medicine cell. A prescription without an id puts
  // null in the Options cell, so the row keeps its four cells but offers neither View nor Print,
  // both of which need the id.
  return (
    <LoadStateView query={read}>
      {(prescriptions) => (
        <TabCard
          title="Prescription"
          action={
            <Button variant="contained" onClick={() => void add()}>
              Add Prescription
            </Button>
          }
        >
          {prescriptions.length === 0 ? (
            <Typography>No prescriptions.</Typography>
          ) : (
            <WeightedTable
              label="Prescriptions"
              columns={[
                { title: 'Date', weight: 0.6 },
                { title: 'Doctor', weight: 1.2 },
                { title: 'Medicine', weight: 2.5 },
                { title: 'Options', weight: 1.2 },
              ]}
              rows={prescriptions.map(({ prescription, doctorName, lines }) => [
                localDayMonthYearText(prescription.prescribedAt),
                orNone(doctorName),
                medicinesText(lines),
                prescription.id === undefined ? null : (
                  <Box key="options" sx={{ display: 'flex', flexWrap: 'wrap' }}>
                    <Tooltip title="View">
                      <IconButton
                        aria-label="View"
                        onClick={() => void pages.viewPrescription(prescription.id ?? 0)}
                      >
                        <VisibilityIcon />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title="Print">
                      <IconButton aria-label="Print" onClick={() => void print(prescription.id ?? 0)}>
                        <PrintIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                ),
              ])}
            />
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * Shows one card for each sample instead of a table, because a sample carries a varying number of
 * results beneath it.
 */
export function PatientLabTab({ patientId }: TabProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const read = useQuery(trpc.patients.file.labSamples.queryOptions({ patientId }, FRESH_READ));
  // The card's body is one string: the collected text, a line break, then the results joined by
  // line breaks, or "No results" for an empty array. With two results there is one break after the
  // collected text and one between the results. The pre-wrap style is what makes those breaks
  // visible; without it the browser would run the text together.
  return (
    <LoadStateView query={read}>
      {(samples) => (
        <TabCard title="Lab">
          {samples.length === 0 ? (
            <Typography>No lab samples for this patient.</Typography>
          ) : (
            samples.map(({ sample, results }) => (
              <Card
                key={sample.id}
                variant="outlined"
                sx={{
                  p: 1.5,
                  mb: 1,
                  display: 'flex',
                  gap: 1,
                  alignItems: 'flex-start',
                  bgcolor: AppColors.white,
                }}
                data-testid="lab-sample"
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{ fontWeight: 600 }}
                  >{`${sample.sampleCode} – ${sample.status}`}</Typography>
                  <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                    {`${labCollectedText(sample)}\n${
                      results.length === 0 ? 'No results' : results.map(labResultLine).join('\n')
                    }`}
                  </Typography>
                </Box>
                <Button onClick={() => feedback.showSuccessSnackBar('Report')}>Report</Button>
              </Card>
            ))
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * Each admission gives one row, whose leading cells come from bedRowCells and whose last cell is a
 * button built here.
 */
export function PatientBedTab({ patientId }: TabProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const read = useQuery(trpc.patients.file.admissions.queryOptions({ patientId }, FRESH_READ));
  // The spread has to yield exactly three cells, for Bed Id, Allotted Time and Discharge Time, in
  // that order. One more or one fewer would push the button out from under the fourth heading.
  return (
    <LoadStateView query={read}>
      {(admissions) => (
        <TabCard title="Bed">
          {admissions.length === 0 ? (
            <Typography>No bed allocations.</Typography>
          ) : (
            <WeightedTable
              label="Bed allocations"
              columns={[
                { title: 'Bed Id', weight: 1.0 },
                { title: 'Allotted Time', weight: 1.8 },
                { title: 'Discharge Time', weight: 1.8 },
                { title: 'View More', weight: 1.0 },
              ]}
              rows={admissions.map((admission) => [
                ...bedRowCells(admission),
                <Button key="more" size="small" onClick={() => feedback.showSuccessSnackBar('View more')}>
                  View More
                </Button>,
              ])}
            />
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}
