import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { AppColors } from './theme.js';

/** How any page tells the user that something worked or failed. */
export interface AppFeedback {
  /**
   * A short message strip that goes away by itself, after `durationMs` (default 4 s); a tone
   * colours it for an outcome that must stand out.
   */
  showSuccessSnackBar(message: string, durationMs?: number, tone?: SnackTone): void;
  /** A modal dialog with an "OK" button; resolves once the dialog has closed. */
  showErrorDialog(title: string, message: string): Promise<void>;
  /** A strip with a spinner that stays while the work runs; the returned function takes it away. */
  showBusy(message: string): () => void;
}

/** What a page shows while the host builds a document for it. */
export const PREPARING_DOCUMENT = 'Preparing the document…';

const AppFeedbackContext = createContext<AppFeedback | null>(null);

/** The app's feedback helpers; throws when the page is not inside an `AppFeedbackProvider`. */
export function useAppFeedback(): AppFeedback {
  const feedback = useContext(AppFeedbackContext);
  if (!feedback) throw new Error('useAppFeedback needs an AppFeedbackProvider above it');
  return feedback;
}

export type SnackTone = 'success' | 'error';

// The theme's deepened green and red, so white text on them keeps its contrast.
const TONE_COLOURS: Readonly<Record<SnackTone, string>> = {
  success: AppColors.success,
  error: AppColors.error,
};

interface SnackMessage {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone?: SnackTone;
}

interface SnackQueue {
  /** The first message is the one on screen. */
  readonly queue: readonly SnackMessage[];
  readonly open: boolean;
}

interface ErrorDialogEntry {
  readonly key: number;
  readonly title: string;
  readonly message: string;
  readonly open: boolean;
  readonly resolve: () => void;
}

/** Display time of a success message, as material design's default. */
export const SNACK_BAR_DURATION_MS = 4000;
/** A message with others waiting behind it shows this long, so the newest is not held back. */
const QUEUED_SNACK_MS = 500;

/** Hosts the success messages and error dialogs of every page below it. */
export function AppFeedbackProvider({ children }: { readonly children: ReactNode }) {
  const nextKey = useRef(0);
  // Messages show one after another; one with others waiting leaves early.
  const [snacks, setSnacks] = useState<SnackQueue>({ queue: [], open: false });
  // A dialog opened while another is showing goes on top of it.
  const [dialogs, setDialogs] = useState<readonly ErrorDialogEntry[]>([]);
  const [busy, setBusy] = useState<readonly { readonly key: number; readonly text: string }[]>([]);

  const showSuccessSnackBar = useCallback(
    (text: string, durationMs = SNACK_BAR_DURATION_MS, tone?: SnackTone) => {
      nextKey.current += 1;
      const message = { key: nextKey.current, text, durationMs, ...(tone ? { tone } : {}) };
      // A message waits while another shows or is leaving; the one shown then leaves early.
      setSnacks(({ queue, open }) => ({
        queue: [...queue, message],
        open: queue.length === 0 ? true : open,
      }));
    },
    [],
  );

  const showErrorDialog = useCallback(
    (title: string, message: string) =>
      new Promise<void>((resolve) => {
        nextKey.current += 1;
        const key = nextKey.current;
        setDialogs((open) => [...open, { key, title, message, open: true, resolve }]);
      }),
    [],
  );

  const showBusy = useCallback((text: string) => {
    nextKey.current += 1;
    const key = nextKey.current;
    setBusy((shown) => [...shown, { key, text }]);
    return () => setBusy((shown) => shown.filter((entry) => entry.key !== key));
  }, []);

  const closeSnack = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A click elsewhere on the page does not dismiss the message; its time does.
    if (reason !== 'clickaway') setSnacks(({ queue }) => ({ queue, open: false }));
  };
  const nextSnack = (shownKey: number | undefined) =>
    setSnacks((snack) =>
      snack.queue[0]?.key === shownKey
        ? { queue: snack.queue.slice(1), open: snack.queue.length > 1 }
        : snack,
    );

  const closeDialog = (key: number) =>
    setDialogs((open) => open.map((dialog) => (dialog.key === key ? { ...dialog, open: false } : dialog)));
  const removeDialog = (entry: ErrorDialogEntry) => {
    setDialogs((open) => open.filter((dialog) => dialog.key !== entry.key));
    entry.resolve();
  };

  const feedback = useMemo<AppFeedback>(
    () => ({ showSuccessSnackBar, showErrorDialog, showBusy }),
    [showSuccessSnackBar, showErrorDialog, showBusy],
  );
  const current = snacks.queue[0];

  return (
    <AppFeedbackContext.Provider value={feedback}>
      {children}
      <Snackbar
        key={current?.key}
        open={snacks.open && current !== undefined}
        message={current?.text}
        autoHideDuration={
          snacks.queue.length > 1 ? QUEUED_SNACK_MS : (current?.durationMs ?? SNACK_BAR_DURATION_MS)
        }
        onClose={closeSnack}
        slotProps={{
          transition: { onExited: () => nextSnack(current?.key) },
          ...(current?.tone
            ? { content: { sx: { bgcolor: TONE_COLOURS[current.tone], color: AppColors.white } } }
            : {}),
        }}
      />
      <Snackbar
        open={busy.length > 0}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        message={
          <span role="status" style={{ display: 'inline-flex', alignItems: 'center', gap: 12 }}>
            <CircularProgress size={16} color="inherit" aria-hidden />
            {busy[0]?.text}
          </span>
        }
      />
      {dialogs.map((dialog) => (
        <Dialog
          key={dialog.key}
          open={dialog.open}
          onClose={() => closeDialog(dialog.key)}
          slotProps={{ transition: { onExited: () => removeDialog(dialog) } }}
          aria-labelledby={`app-error-dialog-title-${dialog.key}`}
        >
          <DialogTitle id={`app-error-dialog-title-${dialog.key}`}>{dialog.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: 'text.primary', whiteSpace: 'pre-wrap' }}>
              {dialog.message}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button variant="text" onClick={() => closeDialog(dialog.key)} autoFocus>
              OK
            </Button>
          </DialogActions>
        </Dialog>
      ))}
    </AppFeedbackContext.Provider>
  );
}
