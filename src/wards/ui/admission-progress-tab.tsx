/*
 * Lists an admission's progress notes above a box for writing another. Reading runs through
 * usePageLoad, whose state LoadStateView turns into the table or the empty text; writing runs
 * through useSaving, whose flag also disables the button. The tab owns its load, so storing a note
 * reloads this list alone and informs no parent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { clockTimeText, dashedDateText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { DASH, LineTable, TabHeading } from './admission-tab-parts.js';

/** Dated notes on the patient's progress, newest first; a note is never changed once written. */
export function DailyProgressTab({ admissionId }: { readonly admissionId: number }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const add = useMutation(trpc.wards.admissionFile.addProgressNote.mutationOptions());
  const [text, setText] = useState('');
  // With staleTime 0 a cached answer counts as stale at once, so the reload after a save fetches
  // again and brings in the new note.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({
      ...trpc.wards.admissionFile.progressNotes.queryOptions({ admissionId }),
      staleTime: 0,
    }),
  );
  const save = () => {
    // The trimmed text is both tested and sent: "  stable " goes out as "stable", and a box of
    // spaces is refused like an empty one.
    const description = text.trim();
    if (description === '') return void showErrorDialog('Required', 'Enter description.');
    void run(async () => {
      // Awaited before anything is cleared: a rejection skips the steps below, so the typed text
      // stays in the box.
      await add.mutateAsync({ admissionId, description });
      // The tab may have been left while the request ran; the note is stored by then, and just the
      // screen updates are skipped.
      if (!shown.current) return;
      setText('');
      reload();
    });
  };
  return (
    <Box>
      <LoadStateView state={state} onRetry={reload}>
        {(notes) =>
          notes.length === 0 ? (
            <EmptyText>No daily progress entries yet.</EmptyText>
          ) : (
            <LineTable
              label="Daily progress"
              columns={['Date', 'Time', 'Description', 'Edit']}
              rows={notes.map((note) => ({
                key: String(note.id),
                cells: [
                  dashedDateText(note.progressAt),
                  clockTimeText(note.progressAt),
                  note.description ?? DASH,
                  '',
                ],
              }))}
            />
          )
        }
      </LoadStateView>
      <TabHeading>Add New Progress</TabHeading>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640 }}>
        <TextField
          label="Daily Description"
          multiline
          rows={3}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <Box>
          <Button variant="contained" disabled={saving} onClick={save}>
            Save
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
