/*
 * Collects the kind, day, description and lines of a voucher and posts them in one call. The form
 * is drawn after the accounts for its pickers have loaded; until then a spinner or a failure view
 * takes its place. On submit the typed lines go through lineDrafts, which turns texts into cents,
 * then through voucherProblem, and what passes both is sent by the mutation. After a successful
 * post the voucher and journal entry lists are marked stale, and then the caller is told through
 * onCreated.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import FolderIcon from '@mui/icons-material/Folder';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import { VOUCHER_KINDS, type VoucherKind, voucherProblem } from '../common/entry-lines.js';
import { ENTRY_DAY_RANGE, nowSeconds } from './accounting-days.js';
import { DateBox } from './date-box.js';
import { EntryLinesEditor, lineDrafts, useEditedLines } from './entry-lines-editor.js';
import { HeadedCard } from './entry-page-parts.js';

export interface CreateVoucherContentProps {
  /**
   * Called straight from the Cancel button, without asking about values already typed.
   */
  readonly onCancel: () => void;
  /**
   * Called after a successful post, and not when shown.current has turned false in the meantime.
   */
  readonly onCreated: () => void;
}

const centred = { display: 'flex', justifyContent: 'center', p: 4 } as const;

/** A voucher of two or more lines, posted as one entry once every line has an account and it balances. */
export function CreateVoucherContent({ onCancel, onCreated }: CreateVoucherContentProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const accounts = useQuery(trpc.ledger.voucherEntryAccounts.queryOptions());
  // Used through mutateAsync, which rejects when the call fails, so the caller below needs its
  // catch.
  const post = useMutation(trpc.ledger.postVoucher.mutationOptions());
  const [kind, setKind] = useState<VoucherKind>('Payment');
  // The moment the page opened, until a day is picked.
  const [voucherDate, setVoucherDate] = useState(nowSeconds);
  // Sent even when empty, unlike a line's description, which lineDrafts leaves out.
  const [description, setDescription] = useState('');
  // True from the moment the call is sent until it settles; it disables both buttons, so a second
  // press cannot post the voucher twice.
  const [saving, setSaving] = useState(false);
  const currency = useCurrencyLabel();
  // Two blank lines to begin with. They are held here and not in the editor, because createVoucher
  // has to read them too.
  const lines = useEditedLines(2);
  const shown = useShown();

  const createVoucher = async () => {
    const read = lineDrafts(lines.lines, currency);
    // An amount that cannot be read already says so under its field.
    if (!read.ok) return;
    const drafts = read.value;
    // Null means the voucher may be posted; otherwise it is the text to show, and the form stays
    // as typed.
    const problem = voucherProblem(drafts);
    if (problem !== null) {
      feedback.showSuccessSnackBar(problem);
      return;
    }
    // Set after both checks, since their early returns lie outside the try and the finally would
    // not clear it again.
    setSaving(true);
    try {
      await post.mutateAsync({ kind, entryDate: voucherDate, description, lines: drafts });
      // The path filter matches every cached filter and page of a list, not just one. These two
      // calls come before the check of shown.current, so the lists go stale even if the page is
      // gone, and they are not awaited, so onCreated does not wait for a refetch.
      void queryClient.invalidateQueries(trpc.ledger.vouchers.pathFilter());
      void queryClient.invalidateQueries(trpc.ledger.journalEntries.pathFilter());
      if (!shown.current) return;
      feedback.showSuccessSnackBar('Voucher created successfully.');
      onCreated();
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(errorText(error));
    } finally {
      // Runs after a failure too, so the buttons come back and the same values can be sent again.
      if (shown.current) setSaving(false);
    }
  };

  // Pending means no result yet, so a later background refetch does not put the spinner over a
  // half-filled form.
  if (accounts.isPending) {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading accounts" />
      </Box>
    );
  }
  // The form's state lives above these returns, so typed values survive while this view is shown.
  if (accounts.isError)
    return <LoadFailedView error={accounts.error} onRetry={() => void accounts.refetch()} />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={2.5} sx={{ px: 3, py: 2 }}>
        <HeadedCard icon={InfoIcon} title="Voucher Information">
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextField
              select
              size="small"
              label="Voucher Type *"
              value={kind}
              onChange={(event) => setKind((event.target.value || 'Payment') as VoucherKind)}
              sx={{ flex: 1 }}
            >
              {VOUCHER_KINDS.map((choice) => (
                <MenuItem key={choice} value={choice}>
                  {choice}
                </MenuItem>
              ))}
            </TextField>
            <Box sx={{ flex: 1 }}>
              <DateBox
                label="Voucher Date *"
                day={voucherDate}
                emptyOpensOn={voucherDate}
                {...ENTRY_DAY_RANGE}
                onPicked={setVoucherDate}
              />
            </Box>
            <TextField
              size="small"
              label="Description"
              placeholder="Enter voucher description"
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              sx={{ flex: 2 }}
              slotProps={{ htmlInput: { maxLength: 1000 }, inputLabel: { shrink: true } }}
            />
          </Box>
        </HeadedCard>
        <HeadedCard icon={ListIcon} title="Voucher Details">
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <Button variant="outlined" startIcon={<AddIcon />} onClick={lines.add}>
              Add Row
            </Button>
          </Box>
          <EntryLinesEditor
            accounts={accounts.data}
            lines={lines.lines}
            onChange={lines.change}
            // The last line stays: a voucher always has one to fill in.
            onRemove={(key) => {
              if (lines.lines.length > 1) lines.remove(key);
            }}
          />
        </HeadedCard>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            startIcon={saving ? <CircularProgress size={16} aria-hidden /> : <FolderIcon />}
            disabled={saving}
            onClick={() => void createVoucher()}
          >
            {saving ? 'Creating...' : 'Create Voucher'}
          </Button>
          <Button variant="outlined" startIcon={<CloseIcon />} disabled={saving} onClick={onCancel}>
            Cancel
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}
