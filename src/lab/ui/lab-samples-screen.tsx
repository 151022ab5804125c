/*
 * Lists samples page by page, opens one for result entry, and registers new ones. Choosing a
 * sample, either from its row or from the detail sheet, pushes the result entry page over the
 * list, and the list is reloaded afterwards so that a changed status shows. The add dialog reports
 * back with a flag and causes a reload only when a sample was really added. The list, the sheet
 * and the dialog are independent pieces of state on the screen, and pushed pages are drawn through
 * the outlet at its end.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { NumberRules, optional, readNumberField } from '../../common/number-field.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { RefreshButton } from '../../pharmacy/ui/list-heading.js';
import type { LabSampleEntity } from '../lab-sample-repository.js';
import { LabEnterResultsScreen } from './lab-enter-results-screen.js';
import { WorkListBody } from './work-list-parts.js';

/**
 * Fractions for the detail sheet: it starts at 0.35 and may grow to 0.7.
 */
const SHEET = { initial: 0.35, max: 0.7 } as const;

/**
 * Tests for null and not for a falsy value, so an id of 0 would still be written as "Patient #0".
 */
const patientText = (sample: LabSampleEntity) =>
  sample.patientId === null ? '—' : `Patient #${sample.patientId}`;

/** The hospital's samples, newest first: registered here, opened for result entry. */
export function LabSamplesScreen({ onBack }: PageProps<'LabSamplesScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const layout = useResponsiveLayout();
  // Phones and tablets share the card layout; wider screens get the plain list.
  const narrow = layout.isMobile || layout.isTablet;
  const pages = usePushedPages();
  const shown = useShown();
  // Controls whether the add dialog is mounted at all. Each opening therefore starts with empty
  // fields, with nothing left from an earlier, cancelled entry.
  const [adding, setAdding] = useState(false);
  // The sample whose detail sheet is open, or null for a closed sheet. It is the row as it was
  // when picked, so a later reload of the list does not change what the sheet shows.
  const [sheet, setSheet] = useState<LabSampleEntity | null>(null);
  // The paged list supplies the offset and this function fetches the page that starts there. The
  // stale time of 0 keeps a reload from being answered out of the query cache.
  const list = usePagedList('samples', (offset) =>
    queryClient.fetchQuery({ ...trpc.lab.samples.page.queryOptions({ offset }), staleTime: 0 }),
  );

  // Used by the cards, the list rows and the sheet's button, so the id check and the reload
  // afterwards hold for all three ways in.
  const openEnterResults = async (sample: LabSampleEntity) => {
    // Copied to a constant so that the check for undefined still holds inside the callback below,
    // which runs later.
    const sampleId = sample.id;
    // The entity type allows a sample without an id; there is nothing to enter results for then,
    // and the tap does nothing.
    if (sampleId === undefined) return;
    await pages.push((close, replace) => (
      <LabEnterResultsScreen sampleId={sampleId} onBack={() => close()} replace={replace} />
    ));
    // Runs after the push has settled, whether or not results were saved, because the entry page
    // hands back no answer to tell the two apart. It is skipped if this screen itself has been
    // left meanwhile.
    if (shown.current) list.reload();
  };

  // Handed to WorkListBody as its child function, so it draws just the samples it is given. Both
  // layouts show the same three facts (code, patient, status), but the card has a separate line
  // for the patient and a dash for none, while the list joins the patient to the code and leaves
  // it out when there is none.
  const rows = (samples: readonly LabSampleEntity[]) =>
    narrow ? (
      samples.map((sample) => (
        <ResponsiveTableCard
          key={sample.id}
          title={sample.sampleCode}
          subtitle={patientText(sample)}
          detail={sample.status}
          trailing={<ChevronRightIcon aria-hidden />}
          onTap={() => void openEnterResults(sample)}
          onViewAll={() => setSheet(sample)}
        />
      ))
    ) : (
      <List aria-label="Samples" disablePadding>
        {samples.map((sample) => (
          <li key={sample.id}>
            <ListItemButton divider onClick={() => void openEnterResults(sample)}>
              <ListItemIcon>
                <ScienceIcon sx={{ color: AppColors.darkBrandBlue }} />
              </ListItemIcon>
              <ListItemText
                primary={
                  sample.patientId === null
                    ? sample.sampleCode
                    : `${sample.sampleCode} — Patient #${sample.patientId}`
                }
                secondary={sample.status}
              />
              <ChevronRightIcon aria-hidden />
            </ListItemButton>
          </li>
        ))}
      </List>
    );

  return (
    <PushedPageFrame
      title="Samples"
      onBack={onBack}
      actions={<RefreshButton onRefresh={list.reload} disabled={list.loading} />}
    >
      <Box sx={{ p: 2, pb: 10 }}>
        <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 2 }}>
          <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 700, mb: 1 }}>
            Pick sample
          </Typography>
          <WorkListBody list={list} empty="No samples yet. Add samples from patient or lab request.">
            {rows}
          </WorkListBody>
        </Card>
      </Box>
      <Fab
        color="primary"
        aria-label="Add sample"
        disabled={list.loading}
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {adding && (
        <AddSampleDialog
          onClose={(added) => {
            // The dialog is unmounted first; the reload follows only for a sample that was added,
            // so Cancel costs no request.
            setAdding(false);
            if (added) list.reload();
          }}
        />
      )}
      <DetailSheet
        open={sheet !== null}
        onClose={() => setSheet(null)}
        fractions={SHEET}
        title={sheet?.sampleCode ?? ''}
      >
        {sheet && (
          <>
            <Typography>{`Status: ${sheet.status}`}</Typography>
            {sheet.patientId !== null && <Typography>{`Patient #${sheet.patientId}`}</Typography>}
            <Button
              variant="contained"
              sx={{ mt: 2 }}
              onClick={() => {
                // Closes the sheet before the entry page is pushed, so that it is not still open
                // when the user comes back.
                setSheet(null);
                // Still the chosen sample although the state was just cleared: a state change
                // shows in the next render, and this handler keeps the value of the render it was
                // made in.
                void openEnterResults(sheet);
              }}
            >
              Enter results
            </Button>
          </>
        )}
      </DetailSheet>
      {pages.outlet}
    </PushedPageFrame>
  );
}

/** "Add sample": a code and, optionally, a patient of the hospital. */
function AddSampleDialog({ onClose }: { readonly onClose: (added: boolean) => void }) {
  // Owns the two text fields and the request. It answers through onClose, with true after a
  // successful add and false for Cancel, the Escape key or a click beside the dialog.
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const add = useMutation(trpc.lab.samples.add.mutationOptions());
  const [code, setCode] = useState('');
  const [patient, setPatient] = useState('');
  // Read afresh from the text on every render, so what the field shows about its input and what
  // submit accepts come from one and the same reading.
  const patientId = readNumberField('Patient ID', patient, optional(NumberRules.recordId));

  // Checks the code first, then the patient id, and sends nothing until both pass. On a failed
  // request the dialog stays open with its fields as typed, so the user can correct them and try
  // again.
  const submit = async () => {
    // The trimmed code is what gets checked and sent: " S-12 " is stored as "S-12", and a code of
    // spaces alone counts as empty.
    const sampleCode = code.trim();
    if (sampleCode === '') {
      showSuccessSnackBar('Enter sample code');
      return;
    }
    // Stops without a message of its own, since the same reading is already passed to the field.
    // The check also narrows the type, so that value can be read below.
    if (!patientId.ok) return;
    try {
      await add.mutateAsync({ sampleCode, patientId: patientId.value });
      // The flag guards against answering for a dialog that was closed while the request ran.
      if (shown.current) onClose(true);
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="add-sample-title">
      <DialogTitle id="add-sample-title">Add sample</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Sample code *" value={code} onChange={(e) => setCode(e.target.value)} autoFocus />
        <TextField
          label="Patient ID (optional)"
          value={patient}
          onChange={(e) => setPatient(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          {...fieldReadingProps(patientId)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button variant="contained" disabled={add.isPending} onClick={() => void submit()}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}
