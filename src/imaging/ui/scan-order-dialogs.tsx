/*
 * Provides the dialogs that create a scan order and write its report. Each keeps its entries in
 * local state and sends them inside run from useSaving, whose saving flag locks the buttons and
 * blocks closing meanwhile. After the server answers, the dialog checks shown before it gives
 * notice and calls onClose(true); cancelling calls onClose(false). The report dialog can also open
 * a template picker on top of itself, whose choice is worked into the findings.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { SCAN_MODALITIES } from '../../common/scan-order-status.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { ScanTemplateEntity } from '../scan-catalogue.js';
import type { ScanOrderWithDetails } from '../scan-order-entity.js';
import { findingsWithTemplate, patientChoiceText, reportTitle } from './scan-order-text.js';

/** Closes with true after a save, false on "Cancel". */
type CloseDialog = (saved: boolean) => void;

/**
 * The maxWidth is set along with the width because MUI's Dialog otherwise caps its paper at a much
 * narrower default.
 */
const WIDE = { paper: { sx: { width: '90vw', maxWidth: '90vw' } } } as const;

/**
 * Cancel is disabled during a save as well, in step with the dialogs' own onClose, which ignores
 * Escape and backdrop clicks while saving.
 */
function SaveActions({
  saving,
  onCancel,
  onSave,
}: {
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} disabled={saving}>
        Cancel
      </Button>
      <Button variant="contained" onClick={onSave} disabled={saving}>
        {saving ? <CircularProgress size={20} aria-label="Saving" /> : 'Save'}
      </Button>
    </DialogActions>
  );
}

/** "New scan order": a requested order for a patient found in the register. */
export function NewOrderDialog({ onClose }: { readonly onClose: CloseDialog }) {
  const trpc = useTRPC();
  const titleId = useId();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  // A failed read leaves the list empty: only "— None" can be chosen.
  const doctors = useQuery({ ...trpc.imaging.doctors.queryOptions(), staleTime: 0, retry: false });
  const addOrder = useMutation(trpc.imaging.addOrder.mutationOptions());
  // The whole patient is kept because the picker displays the chosen entry; the save sends only
  // the id.
  const [patient, setPatient] = useState<PatientEntity | undefined>(undefined);
  // Null stands for "— None" and is sent as it is, so an order needs no referring doctor.
  const [doctorId, setDoctorId] = useState<number | null>(null);
  // Starts on a real choice, so the order has a modality even if the user never touches the field.
  const [modality, setModality] = useState<(typeof SCAN_MODALITIES)[number]>('X-ray');
  const [bodyPart, setBodyPart] = useState('');
  const [clinicalNotes, setClinicalNotes] = useState('');

  const save = () => {
    // Covers both no patient chosen and a patient record without an id; either way the user is
    // asked to select one and nothing is sent.
    const patientId = patient?.id;
    if (patientId === undefined) {
      void showErrorDialog('Required', 'Select a patient.');
      return;
    }
    // The click handler does not wait for the save, so void marks the promise as deliberately not
    // awaited.
    void run(async () => {
      // If this rejects, the steps after it are skipped: no success notice appears and the dialog
      // is not closed as saved.
      await addOrder.mutateAsync({
        patientId,
        doctorId,
        modality,
        bodyPart,
        clinicalNotes,
      });
      // The dialog may have gone away while the request was under way. The order is already stored
      // by then, so only the notice and the close call are skipped.
      if (!shown.current) return;
      showSuccessSnackBar('Order added');
      onClose(true);
    });
  };

  // The form waits until the doctors have been read. Since the query does not retry, a failed read
  // ends the pending state after one attempt and the form opens with no doctors to choose.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} slotProps={WIDE}>
      {doctors.isPending ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <DialogTitle id={titleId}>New scan order</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              <PatientPicker
                label="Patient *"
                chosen={patient}
                onChoose={setPatient}
                entryText={patientChoiceText}
              />
              <OptionalChoiceField
                label="Referring doctor"
                noneLabel="— None"
                choices={doctors.data ?? []}
                value={doctorId}
                onChange={setDoctorId}
              />
              <TextField
                select
                label="Modality"
                value={modality}
                onChange={(event) => setModality(event.target.value as (typeof SCAN_MODALITIES)[number])}
              >
                {SCAN_MODALITIES.map((name) => (
                  <MenuItem key={name} value={name}>
                    {name}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label="Body part / region"
                value={bodyPart}
                onChange={(event) => setBodyPart(event.target.value)}
                slotProps={{ htmlInput: { maxLength: 200 } }}
              />
              <TextField
                label="Clinical notes"
                value={clinicalNotes}
                onChange={(event) => setClinicalNotes(event.target.value)}
                multiline
                minRows={2}
                slotProps={{ htmlInput: { maxLength: 2000 } }}
              />
            </Stack>
          </DialogContent>
          <SaveActions saving={saving} onCancel={() => onClose(false)} onSave={save} />
        </>
      )}
    </Dialog>
  );
}

/** "Load template": one row per template; closes with the one tapped, or none. */
function TemplatePickerDialog(props: {
  readonly templates: readonly ScanTemplateEntity[];
  /**
   * Called without an argument when the user cancels. MUI passes an event to its own onClose, so
   * the handlers below wrap this call in an arrow function; passed directly, that event would be
   * taken for a template.
   */
  readonly onClose: (template?: ScanTemplateEntity) => void;
}) {
  // This dialog is open together with the report dialog, so each needs its own title id for
  // aria-labelledby.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => props.onClose()}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '80vw', maxWidth: '80vw' } } }}
    >
      <DialogTitle id={titleId}>Load template</DialogTitle>
      <DialogContent>
        <List aria-label="Templates">
          {props.templates.map((template) => (
            <ListItemButton key={template.id} onClick={() => props.onClose(template)}>
              <ListItemText primary={template.name} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Writes the order's report, or edits the one it has; either marks the order reported. */
export function ReportDialog({
  item,
  onClose,
}: {
  readonly item: ScanOrderWithDetails;
  readonly onClose: CloseDialog;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const titleId = useId();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const saveReport = useMutation(trpc.imaging.saveReport.mutationOptions());
  const updateReport = useMutation(trpc.imaging.updateReport.mutationOptions());
  const { order, report } = item;
  // Starts from the existing report when there is one. A missing report or a null text becomes
  // empty text, so the field is controlled from the start.
  const [indication, setIndication] = useState(report?.indication ?? '');
  const [findings, setFindings] = useState(report?.findings ?? '');
  const [impression, setImpression] = useState(report?.impression ?? '');
  // Null means the picker is closed; a list opens it. An empty list is never stored, because
  // loadTemplate shows a message in that case.
  const [templates, setTemplates] = useState<readonly ScanTemplateEntity[] | null>(null);

  const loadTemplate = async () => {
    try {
      // A staleTime of 0 asks the server each time, so a template added a moment ago can be
      // picked.
      const found = await queryClient.fetchQuery({ ...trpc.imaging.templates.queryOptions(), staleTime: 0 });
      // The user may have closed the report dialog while the templates were loading; then neither
      // the picker nor a message should appear.
      if (!shown.current) return;
      if (found.length === 0)
        void showErrorDialog('Templates', 'No scan templates. Add one in Scan Templates.');
      else setTemplates(found);
    } catch (error) {
      // Loading does not go through run, so its failures are caught and shown here, again only
      // while the dialog is on screen.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  const save = () => {
    const scanOrderId = order.id;
    // A report has to point at a stored order, so nothing is sent for one without an id.
    if (scanOrderId === undefined) return;
    void run(async () => {
      const texts = { scanOrderId, indication, findings, impression };
      // The report's own id decides the call. With a report whose id is 12, updateReport receives
      // the texts, the order's id and id 12; without one, saveReport receives the texts and the
      // order's id.
      if (report?.id === undefined) await saveReport.mutateAsync(texts);
      else await updateReport.mutateAsync({ ...texts, id: report.id });
      // The report is stored whether or not the dialog is still there; only the notice and the
      // close call depend on it.
      if (!shown.current) return;
      showSuccessSnackBar('Report saved');
      onClose(true);
    });
  };

  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId} slotProps={WIDE}>
      <DialogTitle id={titleId}>{reportTitle(order)}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Indication (clinical reason for scan)"
            value={indication}
            onChange={(event) => setIndication(event.target.value)}
            multiline
            minRows={2}
          />
          <TextField
            label="Findings"
            value={findings}
            onChange={(event) => setFindings(event.target.value)}
            multiline
            minRows={4}
          />
          <Button
            variant="outlined"
            startIcon={<DescriptionIcon />}
            onClick={() => void loadTemplate()}
            sx={{ alignSelf: 'flex-start' }}
          >
            Load template into Findings
          </Button>
          <TextField
            label="Impression / Conclusion"
            value={impression}
            onChange={(event) => setImpression(event.target.value)}
            multiline
            minRows={2}
          />
        </Stack>
      </DialogContent>
      <SaveActions saving={saving} onCancel={() => onClose(false)} onSave={save} />
      {templates && (
        <TemplatePickerDialog
          templates={templates}
          onClose={(template) => {
            // Closes the picker both after a choice and after a cancel, and leaves the report
            // dialog open.
            setTemplates(null);
            // The update function works from the latest findings, so text typed before the pick is
            // handed to findingsWithTemplate together with the template body. Cancelling passes no
            // template and leaves the findings as they were; the indication and impression are not
            // touched in either case.
            if (template) setFindings((current) => findingsWithTemplate(current, template.template));
          }}
        />
      )}
    </Dialog>
  );
}
