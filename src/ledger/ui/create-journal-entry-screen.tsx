/*
 * Lets the user fill in a new journal entry and sends it to the server in one request. On create,
 * the edited lines are first read into drafts and then checked as an entry; a failure at either
 * step returns before anything is sent and leaves the form as it was. After a successful request
 * the cached journal entries are invalidated, and the screen goes back to the list if it is still
 * shown.
 */
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { useShown } from '../../kit/use-page-load.js';
import { checkJournalEntry } from '../common/entry-lines.js';
import { ENTRY_DAY_RANGE, nowSeconds } from './accounting-days.js';
import { DateBox } from './date-box.js';
import { EntryLinesEditor, lineDrafts, useEditedLines } from './entry-lines-editor.js';
import { HeadedCard } from './entry-page-parts.js';

function CreateJournalEntryContent({ navigate }: { readonly navigate: Navigate }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const accounts = useQuery(trpc.ledger.journalEntryAccounts.queryOptions());
  const post = useMutation(trpc.ledger.postJournalEntry.mutationOptions());
  // The function itself is passed, not its result, so React calls it for the initial state only
  // and the default date does not move as the form re-renders.
  const [entryDate, setEntryDate] = useState(nowSeconds);
  const [reference, setReference] = useState('');
  const [memo, setMemo] = useState('');
  const [postImmediately, setPostImmediately] = useState(false);
  // Disables both Create and Cancel while the request runs, so a second click does not send the
  // entry again.
  const [saving, setSaving] = useState(false);
  const currency = useCurrencyLabel();
  const lines = useEditedLines(0);
  const shown = useShown();
  const toList = () => navigate('accounting', 'journal_entries');

  const create = async () => {
    const drafts = lineDrafts(lines.lines, currency);
    // An amount that cannot be read already says so under its field.
    if (!drafts.ok) return;
    // Yields either a title and message for the dialog or the lines to send. The request uses the
    // lines from this result, not the drafts.
    const check = checkJournalEntry(drafts.value);
    if (!check.ok) {
      await feedback.showErrorDialog(check.title, check.message);
      return;
    }
    // Set only once both checks have passed, so the early returns above have nothing to reset;
    // from here on the finally block does it.
    setSaving(true);
    try {
      await post.mutateAsync({ entryDate, memo, lines: [...check.lines] });
      // The path filter matches the cached journalEntries queries whatever their input, so
      // differently filtered lists go stale together. This comes before the navigation so that
      // they are already stale when the list opens, and it is not awaited so that leaving does not
      // wait for a reload.
      void queryClient.invalidateQueries(trpc.ledger.journalEntries.pathFilter());
      feedback.showSuccessSnackBar('Journal entry created.');
      // Read after the await because the user may have left while the request ran; without the
      // check they would be pulled to the list from wherever they are by then. The invalidation
      // and the confirmation do not depend on it, since the entry exists either way.
      if (shown.current) toList();
    } catch (error) {
      // The form keeps its values after a failed request, so the user can correct them and try
      // again.
      if (shown.current) void feedback.showErrorDialog('Error', errorText(error));
    } finally {
      // Runs after success as well as failure, so the buttons also come back if the screen stays
      // up.
      if (shown.current) setSaving(false);
    }
  };

  // isPending lasts only until the first result or error, so a later background refetch does not
  // replace a half-filled form with the spinner. After a failed first load the form is shown with
  // an empty account list.
  if (accounts.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading accounts" />
      </Box>
    );
  }
  // The lines live in useEditedLines in this component, above the editor. With no lines the editor
  // gives way to a hint, and Add Line, which sits outside that switch, brings it back.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <HeadedCard icon={AddCircleOutlineIcon} title="Journal Entry Information">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 2 }}>
            <DateBox
              label="Entry Date *"
              day={entryDate}
              emptyOpensOn={entryDate}
              {...ENTRY_DAY_RANGE}
              onPicked={setEntryDate}
              width={180}
            />
            {/* Shown but not stored: an entry is known by its number. */}
            <TextField
              size="small"
              label="Reference Number"
              placeholder="Auto-generated if empty"
              value={reference}
              onChange={(event) => setReference(event.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <TextField
              size="small"
              label="Memo/Description"
              placeholder="Enter journal entry description"
              multiline
              maxRows={2}
              value={memo}
              onChange={(event) => setMemo(event.target.value)}
              sx={{ minWidth: 280, flexGrow: 1 }}
              slotProps={{ htmlInput: { maxLength: 1000 }, inputLabel: { shrink: true } }}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={postImmediately}
                  onChange={(event) => setPostImmediately(event.target.checked)}
                />
              }
              label="Post Immediately"
            />
          </Box>
        </HeadedCard>
        <HeadedCard icon={ListIcon} title="Journal Entry Lines">
          <Button
            variant="contained"
            color="success"
            startIcon={<AddIcon />}
            onClick={lines.add}
            sx={{ mb: 2 }}
          >
            Add Line
          </Button>
          {lines.lines.length === 0 ? (
            <Typography>No lines. Click Add Line to add debit/credit rows.</Typography>
          ) : (
            <EntryLinesEditor
              accounts={accounts.data ?? []}
              lines={lines.lines}
              onChange={lines.change}
              onRemove={lines.remove}
            />
          )}
        </HeadedCard>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            startIcon={<SaveIcon />}
            disabled={saving}
            onClick={() => void create()}
          >
            Create Journal Entry
          </Button>
          <Button variant="outlined" startIcon={<CloseIcon />} disabled={saving} onClick={toList}>
            Cancel
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Of the page props only `navigate` is used; the content needs it for Cancel and for the return to
 * the list after a successful create.
 */
export function AccountingCreateJournalEntryScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout
      title="Create Journal Entry"
      icon={AddIcon}
      routePath="accounting/journal_entries/create"
      flush
    >
      <CreateJournalEntryContent navigate={navigate} />
    </RouteScreenLayout>
  );
}
