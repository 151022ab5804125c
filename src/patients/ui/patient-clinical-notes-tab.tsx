/*
 * Lists a patient's clinical notes and lets the user add, edit, delete, preview and print them.
 * Adding, editing and deleting share one path: run the mutation, reload the list, then report
 * success. The form and the preview are local state, each open while its value is set, and closing
 * the form is what starts a save. Because the calls outlast a tab switch, messages and the preview
 * first ask whether the tab is still open.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  type ClinicalNoteDraft,
  type ClinicalNoteEntity,
  clinicalNoteListTitle,
} from '../../common/clinical-note.js';
import { errorText } from '../../common/error-text.js';
import { localDayMonthYearText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { pdfBlob, shareOrDownload } from '../../kit/file-transfer.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';

import { ClinicalNoteFormModal } from './clinical-note-form-modal.js';
import { type ClinicalNotePreview, ClinicalNotePreviewDialog } from './clinical-note-preview-dialog.js';

export interface PatientClinicalNotesTabProps {
  readonly patientId: number;
}

/** The form is open for a new note (none) or for the note being edited. */
type FormState = { readonly note: ClinicalNoteEntity | undefined } | null;

/** Results that arrive after the tab has closed change nothing and show nothing. */
function useStillOpen(): () => boolean {
  // A ref, not state: a call begun in an earlier render still sees the current value when it ends,
  // and changing it causes no render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the tab would count as closed from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Reads the ref when called, so callers must ask after their await and not keep an answer from
  // before it.
  return () => open.current;
}

/** The "Clinical Notes" tab of the patient file: the notes, their form, preview and print. */
export function PatientClinicalNotesTab({ patientId }: PatientClinicalNotesTabProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const stillOpen = useStillOpen();
  // Both times are 0, so opening the tab reads the notes anew and an unmounted tab leaves no copy
  // in the cache.
  const notes = useQuery({
    ...trpc.patients.clinicalNotes.forPatient.queryOptions({ patientId }),
    staleTime: 0,
    gcTime: 0,
  });
  const add = useMutation(trpc.patients.clinicalNotes.add.mutationOptions());
  const update = useMutation(trpc.patients.clinicalNotes.update.mutationOptions());
  const remove = useMutation(trpc.patients.clinicalNotes.delete.mutationOptions());
  // The text is empty here because deleteNote gives `ask` a question naming the note.
  const removal = useConfirmDialog({ title: 'Delete?', text: '', confirmLabel: 'Delete', destructive: true });
  const print = useMutation(trpc.patients.clinicalNotes.pdf.mutationOptions());
  // Test the object, not the note in it: null is closed, while `{ note: undefined }` is an open
  // form for a new note.
  const [form, setForm] = useState<FormState>(null);
  const [preview, setPreview] = useState<ClinicalNotePreview | null>(null);

  const failed = (error: unknown) => {
    if (stillOpen()) void feedback.showErrorDialog('Error', errorText(error));
  };

  /** Runs a change, then reloads and says so; a failure is reported and the list stays. */
  const change = async (write: () => Promise<unknown>, done: string) => {
    // Just the write is inside the try. The refetch does not reject by default, so a reload that
    // fails shows up through `notes.isError`, and the change itself is still reported as done.
    try {
      await write();
    } catch (error) {
      failed(error);
      return;
    }
    await notes.refetch();
    if (stillOpen()) feedback.showSuccessSnackBar(done);
  };

  // Receives the form's result. No draft means there is nothing to store, so the form just closes.
  const saved = (draft: ClinicalNoteDraft | undefined) => {
    // The note the form was opened with, not the draft's id, decides between update and add.
    const editing = form?.note;
    setForm(null);
    if (!draft || !stillOpen()) return;
    // A new note is sent without id and notedAt; an update puts both back beside the other fields.
    const { id, notedAt, ...fields } = draft;
    if (!editing) {
      void change(() => add.mutateAsync(fields), 'Clinical note added.');
    } else if (id !== undefined) {
      void change(() => update.mutateAsync({ ...fields, id, notedAt }), 'Clinical note updated.');
    }
  };

  const deleteNote = async (note: ClinicalNoteEntity) => {
    const { id } = note;
    // A note without an id cannot be addressed on the server, so nothing is asked or sent.
    if (id === undefined) return;
    // Title and date go into the question so the user can tell apart notes with similar titles.
    const named = `"${clinicalNoteListTitle(note)}" of ${localDayMonthYearText(note.notedAt)}`;
    if (!(await removal.ask(`Delete the clinical note ${named}? This cannot be undone.`))) return;
    await change(() => remove.mutateAsync({ id }), 'Note deleted.');
  };

  const openPreview = async (note: ClinicalNoteEntity) => {
    try {
      // With staleTime 0 the letterhead and patient data are fetched at each opening instead of
      // being taken from the cache.
      const { letterhead, patient } = await queryClient.fetchQuery(
        trpc.patients.clinicalNotes.previewHeader.queryOptions({ patientId }, { staleTime: 0 }),
      );
      // `openedAt` is in whole seconds: a clock of 1700000000999 ms becomes 1700000000, rounded
      // down.
      if (stillOpen()) setPreview({ note, patient, letterhead, openedAt: Math.floor(Date.now() / 1000) });
    } catch (error) {
      failed(error);
    }
  };

  const printNote = async (note: ClinicalNoteEntity) => {
    if (note.id === undefined) return;
    try {
      // `print.isPending` covers this request alone, so the preview stops showing "printing" once
      // the PDF has arrived, before it is shared or downloaded.
      const { fileName, pdfBase64 } = await print.mutateAsync({ id: note.id });
      await shareOrDownload(pdfBlob(pdfBase64), fileName);
    } catch (error) {
      failed(error);
    }
  };

  // Error and pending come first because `notes.data` is defined just after both are ruled out.
  const body = () => {
    if (notes.isError) {
      return <LoadFailedView error={notes.error} onRetry={() => void notes.refetch()} />;
    }
    if (notes.isPending) return <LoadingView />;
    if (notes.data.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
          No clinical notes yet.
        </Typography>
      );
    }
    return (
      <List aria-label="Clinical notes" disablePadding>
        {notes.data.map((note) => (
          <ListItem
            key={note.id}
            disablePadding
            divider
            secondaryAction={
              <Stack direction="row">
                <Tooltip title="Preview / Print">
                  <IconButton aria-label="Preview / Print" onClick={() => void openPreview(note)}>
                    <VisibilityIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Delete">
                  <IconButton aria-label="Delete" onClick={() => void deleteNote(note)}>
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              </Stack>
            }
          >
            <ListItemButton onClick={() => setForm({ note })} sx={{ pr: 12 }}>
              <ListItemText
                primary={clinicalNoteListTitle(note)}
                secondary={localDayMonthYearText(note.notedAt)}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  };

  // `removal.dialog` has to be rendered here for the question deleteNote waits on to appear. The
  // form and the preview mount while their state is set, so each opening starts anew.
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      {removal.dialog}
      <Card sx={{ p: 2, bgcolor: AppColors.white }}>
        <Typography variant="h6" component="h2">
          Clinical Notes
        </Typography>
        <Typography sx={{ color: 'text.secondary', mb: 2 }}>
          Free-form clinical notes for this patient (separate from visit cases).
        </Typography>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => setForm({ note: undefined })}
          sx={{ mb: 2 }}
        >
          Add note
        </Button>
        {body()}
      </Card>
      {form && <ClinicalNoteFormModal patientId={patientId} note={form.note} onClose={saved} />}
      {preview && (
        <ClinicalNotePreviewDialog
          preview={preview}
          printing={print.isPending}
          onPrint={() => void printNote(preview.note)}
          onClose={() => setPreview(null)}
        />
      )}
    </Box>
  );
}
