/*
 * Draws the LAN settings page: the device's LAN role, a patient import from a LAN server, backend
 * login and sync, backup and restore, and demo data. Queries bring the host's LAN state, the
 * starting field values and the last sync conflict, while local state holds what the user types or
 * picks. The button handlers raise a busy flag, call the host and report in a status line, a snack
 * bar or a dialog. Backups write to their own line; the other actions share the one at the bottom.
 * A call can outlast the page, which is what the `shown.current` tests after an await are for.
 */
import RestoreIcon from '@mui/icons-material/Restore';
import SaveIcon from '@mui/icons-material/Save';
import ScienceIcon from '@mui/icons-material/Science';
import ShareIcon from '@mui/icons-material/Share';
import {
  AppBar,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorText, failureText } from '../../common/error-text.js';
import type { LanMode } from '../../host/session-state.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { pickFile, uploadFile } from '../../kit/file-transfer.js';
import { useInvalidateModuleNavTree } from '../../kit/page/nav-menu.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { showBackendOutcome } from './backend-outcome-feedback.js';
import { saveBackupAs, shareBackup } from './backup-browser-actions.js';
import { useBusyFlags } from './page-hooks.js';

/**
 * Asked once a file has been picked but before it is uploaded, so declining leaves the host
 * untouched.
 */
const LAN_RESTORE_QUESTION = {
  title: 'Restore from backup?',
  confirmLabel: 'Restore',
  text: 'This will replace all current data with the backup. The app will need to restart. Continue?',
};

/**
 * Asked before the seed call is made. The invented records land among the real ones and travel
 * with a later sync, so keep the warning in step with what the seed adds.
 */
const DEMO_SEED_QUESTION = {
  title: 'Add demo data?',
  confirmLabel: 'Add demo data',
  text: "This adds invented patients, wards and beds, admissions, appointments, prescriptions, lab samples, scans, clinic visits and ambulance trips to this hospital's live records; a sync sends them to the backend. It cannot be undone. Continue?",
  destructive: true,
};

/**
 * Each row is the value sent to the host and its label, in display order. The value also serves as
 * the React key, so a mode may appear only once. The type does not demand a row for each LanMode:
 * a mode the host reports without a row here would leave no radio selected.
 */
const MODES: readonly (readonly [LanMode, string])[] = [
  ['standalone', 'Standalone (this device only)'],
  ['server', 'LAN Server (other devices connect to me)'],
  ['client', 'LAN Client (connect to a server on LAN)'],
];

/** The link carries the register unencrypted; the page says so beside the addresses. */
const LAN_PLAIN_HTTP_NOTE =
  'The link is plain HTTP on the local network: use it only on a network you trust.';

/**
 * Operations that can show as running. Both backup buttons share 'backingUp', and changing the
 * mode has no entry because the radio itself shows the pending choice.
 */
type Busy = 'testing' | 'importing' | 'seeding' | 'backendSyncing' | 'signingIn' | 'backingUp' | 'restoring';

/**
 * One element shared by several buttons, which works because React elements are immutable. It is
 * hidden from screen readers since the button's own text names the action.
 */
const spinner = <CircularProgress size={16} aria-hidden />;

/**
 * `component` sets the real heading level, h2 beneath the page's h1, while `variant` sets only the
 * look.
 */
function Heading(props: { readonly children: ReactNode }) {
  return (
    <Typography
      component="h2"
      variant={TextStyle.titleMedium}
      sx={{ color: AppColors.brandBlue, fontWeight: 700 }}
    >
      {props.children}
    </Typography>
  );
}

/** This device's LAN role, the patient import from a LAN server, the backend, backups and demo data. */
export function LanSettingsScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const rebuildSidebar = useInvalidateModuleNavTree();
  // Read as `shown.current` inside the async handlers. A plain value would be frozen at the render
  // that started the handler and could not tell that the page has gone since.
  const shown = useShown();

  // With staleTime 0 a cached answer counts as stale at once, so opening the page reads the host
  // again. The running state, port and addresses can change while the page is closed.
  const lanState = useQuery({ ...trpc.lan.state.queryOptions(), staleTime: 0 });
  const pageStart = useQuery({ ...trpc.lan.pageStart.queryOptions(), staleTime: 0 });
  // This page takes only the conflict message from the console state.
  const conflict = useQuery({ ...trpc.backendAccount.consoleState.queryOptions(), staleTime: 0 });
  const chooseMode = useMutation(trpc.lan.chooseMode.mutationOptions());
  const testConnection = useMutation(trpc.lan.testConnection.mutationOptions());
  const importPatients = useMutation(trpc.lan.importPatients.mutationOptions());
  const seedDemoData = useMutation(trpc.lan.seedDemoData.mutationOptions());
  const backendLogin = useMutation(trpc.backendAccount.backendLogin.mutationOptions());
  const backendSyncNow = useMutation(trpc.backendAccount.backendSyncNow.mutationOptions());
  const prepare = useMutation(trpc.backup.prepareDownload.mutationOptions());
  const restore = useMutation(trpc.backup.restore.mutationOptions());
  // Each dialog hook gives an `ask` to await and a `dialog` element. The element has to stay in
  // the markup below, or the question would have nowhere to appear.
  const confirmation = useConfirmDialog(LAN_RESTORE_QUESTION);
  const demoSeedQuestion = useConfirmDialog(DEMO_SEED_QUESTION);

  // The server URL and access code serve both the connection test and the import, so the import
  // uses exactly what was last typed, whether or not it was tested.
  const [serverUrl, setServerUrl] = useState('');
  const [accessCode, setAccessCode] = useState('');
  const [backendUrl, setBackendUrl] = useState('');
  const [login, setLogin] = useState('');
  // Starts empty: a default password is never shown or offered.
  const [password, setPassword] = useState('');
  // A set rather than a single value, so unrelated operations can run side by side: signing in
  // does not stop the spinner of a running connection test.
  const { busy, flag } = useBusyFlags<Busy>();
  // Shared by the mode change, connection test, import, backend and seeding, so the latest message
  // replaces the one before. Null hides the line.
  const [status, setStatus] = useState<string | null>(null);
  const [backupStatus, setBackupStatus] = useState<string | null>(null);
  // The mode just clicked, held only until the host's state has been read again. Null means no
  // choice is pending and the host's own mode is shown.
  const [mode, setMode] = useState<LanMode | null>(null);

  // A ref rather than state, because setting it needs no new render.
  const filled = useRef(false);
  // Fills the fields from the first answer only. The query can fetch again later, for instance on
  // window focus, and without the guard that answer would overwrite what the user has typed since.
  useEffect(() => {
    const start = pageStart.data;
    if (!start || filled.current) return;
    filled.current = true;
    // A missing or empty URL leaves its field alone, while the login is taken as it comes.
    if (start.serverBaseUrl) setServerUrl(start.serverBaseUrl);
    if (start.backendUrl) setBackendUrl(start.backendUrl);
    setLogin(start.login);
  }, [pageStart.data]);

  const state = lanState.data;
  // A pending click wins over the host, and standalone stands in until the first answer. If the
  // host says 'server' and the user picks 'client', 'client' shows at once; when `mode` returns to
  // null, the freshly read `state.mode` takes over.
  const shownMode = mode ?? state?.mode ?? 'standalone';
  // The returned promise settles after the active query has been fetched again, and the mode
  // change relies on that wait.
  const refreshLan = () => queryClient.invalidateQueries({ queryKey: trpc.lan.state.queryKey() });

  // Shows the choice first and asks the host second. Whatever happens, the finally block reads the
  // host's state again and drops the pending choice, so a failed change ends on the mode the host
  // really has.
  const _onModeChanged = async (next: LanMode) => {
    setMode(next);
    try {
      const outcome = await chooseMode.mutateAsync({ mode: next });
      // Returning here still runs the finally block, so the cached LAN state is refreshed even
      // when the page has gone.
      if (!shown.current) return;
      // A null text leaves the earlier message standing.
      if (outcome.statusText !== null) setStatus(outcome.statusText);
      // A server that cannot start is reported in the outcome, not thrown. The radio moves to
      // standalone before the error dialog is awaited, so the failed choice does not stay selected
      // behind it.
      if (outcome.startError !== undefined) {
        setMode('standalone');
        await feedback.showErrorDialog('LAN server', `Server failed to start: ${outcome.startError}`);
      }
    } catch (error) {
      if (shown.current) setStatus(failureText(error));
    } finally {
      // The chosen mode stays shown until the host's own state has been read again, so the
      // radio never flicks back to the old mode in between.
      await refreshLan();
      if (shown.current) setMode(null);
    }
  };

  // The outcome's own text is shown whatever the test found; only a call that throws goes through
  // failureText.
  const _testConnection = async () => {
    // Trimming is for the emptiness test alone: a field of three spaces is refused, but any other
    // text is sent exactly as typed, outer spaces included.
    if (serverUrl.trim() === '') {
      setStatus('Enter server URL first.');
      return;
    }
    flag('testing', true);
    setStatus(null);
    try {
      const outcome = await testConnection.mutateAsync({ baseUrl: serverUrl, accessCode });
      if (shown.current) setStatus(outcome.statusText);
    } catch (error) {
      if (shown.current) setStatus(failureText(error));
    } finally {
      if (shown.current) flag('testing', false);
    }
  };

  // Failure can come back as an outcome with `error` or as a thrown error. Both paths put their
  // text in `failure` and meet below the try, so one piece of code reports them.
  const _syncNow = async () => {
    if (serverUrl.trim() === '') {
      await feedback.showErrorDialog('Server URL required', 'Enter server URL and test connection first.');
      return;
    }
    flag('importing', true);
    setStatus(null);
    // Declared without a value on purpose: the compiler then checks that each path reaching the
    // report below has set it.
    let failure: string;
    try {
      const outcome = await importPatients.mutateAsync({ baseUrl: serverUrl, accessCode });
      if (!shown.current) return;
      // Success is told by the presence of the key, not by its value. An import of 0 patients is
      // therefore still a success and reads "Synced 0 patient(s) from server."
      if ('imported' in outcome) {
        flag('importing', false);
        setStatus(`Synced ${outcome.imported} patient(s) from server.`);
        feedback.showSuccessSnackBar(`Sync complete: ${outcome.imported} patient(s)`);
        return;
      }
      failure = outcome.error;
    } catch (error) {
      failure = errorText(error);
    }
    if (!shown.current) return;
    // Lowered before the dialog is awaited, so the button does not keep spinning behind an error
    // the user is reading.
    flag('importing', false);
    setStatus(`Sync failed: ${failure}`);
    await feedback.showErrorDialog('Sync failed', failure);
  };

  // Shared by backend login and backend sync. The outcome type is taken from the second parameter
  // of showBackendOutcome (index 1, counting from zero), so it follows that function when its
  // signature changes.
  const runAccount = async (which: Busy, run: () => Promise<Parameters<typeof showBackendOutcome>[1]>) => {
    flag(which, true);
    try {
      const outcome = await run();
      if (!shown.current) return;
      flag(which, false);
      // The sidebar and the conflict message are brought up to date before the outcome is
      // reported, so the page behind the message already matches it.
      if (outcome.sidebarChanged) await rebuildSidebar();
      await queryClient.invalidateQueries({ queryKey: trpc.backendAccount.consoleState.queryKey() });
      // Handing over setStatus lets the outcome reach this page's shared status line.
      await showBackendOutcome(feedback, outcome, setStatus);
    } catch (error) {
      // The error may also come from the refreshes above, after the flag was already lowered.
      // Lowering it again is harmless, since deleting an absent entry from the set changes
      // nothing.
      if (shown.current) {
        flag(which, false);
        setStatus(failureText(error));
      }
    }
  };

  // Wraps the backup and restore actions with the busy flag, a cleared status line and error
  // reporting. An error from `run` is reported here and not passed on, so a caller that must know
  // whether it succeeded has to record that inside `run`.
  const runBackup = async (
    which: 'backingUp' | 'restoring',
    failureTitle: string,
    run: () => Promise<void>,
  ) => {
    flag(which, true);
    setBackupStatus(null);
    try {
      await run();
    } catch (error) {
      if (!shown.current) return;
      setBackupStatus(failureText(error));
      await feedback.showErrorDialog(failureTitle, errorText(error));
    } finally {
      // Runs after the catch block as well, so on failure the backup buttons stay disabled until
      // the error dialog call has settled.
      if (shown.current) flag(which, false);
    }
  };

  const _backupToLocal = () =>
    runBackup('backingUp', 'Backup failed', async () => {
      // The mutation is passed as a function, so saveBackupAs decides when the backup is prepared.
      // A null name means there is no saved file to announce, and the action ends with no message.
      const name = await saveBackupAs(() => prepare.mutateAsync());
      if (name === null || !shown.current) return;
      setBackupStatus(`Backup saved: ${name}`);
      feedback.showSuccessSnackBar('Backup created');
    });

  const _backupAndShare = () =>
    runBackup('backingUp', 'Backup failed', async () => {
      // No result is looked at: the text below appears whenever sharing ends without an error.
      await shareBackup(() => prepare.mutateAsync());
      if (shown.current)
        setBackupStatus('Backup created. Use the share sheet to save to Google Drive or OneDrive.');
    });

  // Pick, confirm, upload, restore, in that order. Nothing leaves the page before the user has
  // agreed, and the cached data is reset only after a restore that went through.
  const _restoreFromFile = async () => {
    const file = await pickFile('.db');
    if (!file) return;
    if (file.name === '') {
      await feedback.showErrorDialog('Restore', 'Could not get file path.');
      return;
    }
    // `shown` is read after the answer, not before it, because the user may leave the page while
    // the question is open.
    if (!(await confirmation.ask()) || !shown.current) return;
    // Carries success out of runBackup, whose promise also resolves when the restore failed.
    let restored = false;
    await runBackup('restoring', 'Restore failed', async () => {
      // The restore refers to the file by its upload id, so the upload must finish first. Both
      // steps run under the 'restoring' flag.
      const uploaded = await uploadFile(file);
      await restore.mutateAsync({ uploadId: uploaded.id, source: 'local' });
      // Set as soon as the host has finished and before any feedback, so trouble in reporting
      // could not skip the reset that a completed restore needs.
      restored = true;
      setBackupStatus('Restore complete. Please restart the app.');
      feedback.showSuccessSnackBar('Restore done. Restart the app.');
    });
    // The restore ended the session: the login page follows.
    if (restored) await queryClient.resetQueries();
  };

  // The question comes before the busy flag, so declining leaves the button and the status line as
  // they were.
  const _seedDemoData = async () => {
    if (!(await demoSeedQuestion.ask())) return;
    flag('seeding', true);
    setStatus(null);
    try {
      // The host words the result itself, and the same text goes to the status line and the snack
      // bar.
      const message = await seedDemoData.mutateAsync();
      if (!shown.current) return;
      setStatus(message);
      feedback.showSuccessSnackBar(message);
    } catch (error) {
      if (!shown.current) return;
      setStatus(`Seed failed: ${errorText(error)}`);
      await feedback.showErrorDialog('Seed failed', errorText(error));
    } finally {
      if (shown.current) flag('seeding', false);
    }
  };

  // Either operation disables all three backup buttons, so a restore cannot be started here during
  // a backup or the reverse. While 'restoring' is set, only the restore button shows the spinner,
  // but the two backup buttons are disabled too.
  const backupBusy = busy.has('backingUp') || busy.has('restoring');
  const conflictMessage = conflict.data?.conflictMessage;

  // The mode sections follow `shownMode`, so they switch at the click, while the port, addresses
  // and access code come from the host's state. Choosing the server role can therefore read "Not
  // running." until that state has been fetched again.
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {confirmation.dialog}
      {demoSeedQuestion.dialog}
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant={TextStyle.titleLarge}>
            LAN / Connectivity
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <Card elevation={0} sx={{ bgcolor: AppColors.white, borderRadius: 2, p: 2 }}>
          <Stack spacing={2}>
            <Heading>Mode</Heading>
            <RadioGroup
              aria-label="Mode"
              value={shownMode}
              onChange={(event) => void _onModeChanged(event.target.value as LanMode)}
            >
              {MODES.map(([value, label]) => (
                <FormControlLabel key={value} value={value} control={<Radio />} label={label} />
              ))}
            </RadioGroup>
            {shownMode === 'server' && (
              <Box component="section" aria-label="Server status">
                <Typography variant={TextStyle.bodyMedium} sx={{ fontWeight: 600 }}>
                  Server status
                </Typography>
                <Typography variant={TextStyle.bodyMedium} data-testid="server-status">
                  {state?.running
                    ? `Running (port ${state.port}). Use this IP:PORT on other devices.`
                    : 'Not running.'}
                </Typography>
                {state?.running && (
                  <>
                    <Typography variant={TextStyle.bodyMedium}>Listening on:</Typography>
                    <Box component="ul" sx={{ m: 0, pl: 3 }} data-testid="server-addresses">
                      {state.addresses.map((address) => (
                        <li key={address}>
                          <Typography variant={TextStyle.bodyMedium}>{address}</Typography>
                        </li>
                      ))}
                    </Box>
                    <Typography variant={TextStyle.bodySmall}>{LAN_PLAIN_HTTP_NOTE}</Typography>
                  </>
                )}
                {state?.running && state.accessCode && (
                  <Typography variant={TextStyle.bodyMedium}>
                    Access code: <span data-testid="access-code">{state.accessCode}</span>
                  </Typography>
                )}
              </Box>
            )}
            {shownMode === 'client' && (
              <Stack spacing={1.5} component="section" aria-label="LAN client">
                <TextField
                  label="Server URL"
                  placeholder="http://192.168.1.10:8080"
                  value={serverUrl}
                  onChange={(event) => setServerUrl(event.target.value)}
                />
                <TextField
                  label="Access code"
                  value={accessCode}
                  onChange={(event) => setAccessCode(event.target.value)}
                />
                <Stack direction="row" spacing={1.5}>
                  <AppPrimaryButton
                    label="Test connection"
                    loading={busy.has('testing')}
                    onPressed={() => void _testConnection()}
                  />
                  <Button
                    variant="outlined"
                    disabled={busy.has('importing') || busy.has('testing')}
                    startIcon={busy.has('importing') ? spinner : undefined}
                    onClick={() => void _syncNow()}
                  >
                    Sync now (patients)
                  </Button>
                </Stack>
              </Stack>
            )}
            <Divider />
            <Heading>Backend sync (REST API)</Heading>
            <Typography variant={TextStyle.bodySmall}>
              Push local changes to the backend and pull its changes. Sign in first, then press sync.
            </Typography>
            <Typography variant={TextStyle.bodySmall}>
              Tip: Run sync on each salon computer when you start the day, before closing, and after big
              changes. If the backend is offline, sync fails but your local data stays unchanged.
            </Typography>
            <TextField
              label="Backend URL"
              placeholder={pageStart.data?.backendUrl ?? ''}
              value={backendUrl}
              onChange={(event) => setBackendUrl(event.target.value)}
            />
            <TextField label="Login" value={login} onChange={(event) => setLogin(event.target.value)} />
            <TextField
              label="Password"
              type="password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            <Stack direction="row" spacing={1.5}>
              <Button
                variant="contained"
                disabled={busy.has('signingIn')}
                startIcon={busy.has('signingIn') ? spinner : undefined}
                onClick={() =>
                  void runAccount('signingIn', () =>
                    backendLogin.mutateAsync({ login, password, backendUrl }),
                  )
                }
              >
                Login
              </Button>
              <Button
                variant="outlined"
                disabled={busy.has('backendSyncing')}
                startIcon={busy.has('backendSyncing') ? spinner : undefined}
                onClick={() => void runAccount('backendSyncing', () => backendSyncNow.mutateAsync())}
              >
                Sync now (push & pull)
              </Button>
            </Stack>
            {conflictMessage && (
              <Typography variant={TextStyle.bodySmall} sx={{ color: AppColors.error }}>
                Last sync conflict: {conflictMessage}
              </Typography>
            )}
            <Divider />
            <Heading>Backup & Restore</Heading>
            <Typography variant={TextStyle.bodySmall}>
              Back up your data locally or to Google Drive/OneDrive. Restore from a backup file if needed.
            </Typography>
            <Stack direction="row" spacing={1.5} useFlexGap sx={{ flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                disabled={backupBusy}
                startIcon={busy.has('backingUp') ? spinner : <SaveIcon />}
                onClick={() => void _backupToLocal()}
              >
                Backup to local folder
              </Button>
              <Button
                variant="outlined"
                disabled={backupBusy}
                startIcon={<ShareIcon />}
                onClick={() => void _backupAndShare()}
              >
                Backup & share (Drive, OneDrive…)
              </Button>
              <Button
                variant="outlined"
                disabled={backupBusy}
                startIcon={busy.has('restoring') ? spinner : <RestoreIcon />}
                onClick={() => void _restoreFromFile()}
              >
                {busy.has('restoring') ? 'Restoring…' : 'Restore from file'}
              </Button>
            </Stack>
            {backupStatus && <Typography variant={TextStyle.bodySmall}>{backupStatus}</Typography>}
            <Divider />
            <Heading>Demo data</Heading>
            <Typography variant={TextStyle.bodySmall}>
              Seed sample patients, wards, beds, appointments, lab, ED, scan, antenatal, ambulance, dental,
              and one admission so you can test all modules.
            </Typography>
            <Box>
              <Button
                variant="outlined"
                disabled={busy.has('seeding')}
                startIcon={busy.has('seeding') ? spinner : <ScienceIcon />}
                onClick={() => void _seedDemoData()}
              >
                {busy.has('seeding') ? 'Seeding…' : 'Seed demo hospital data'}
              </Button>
            </Box>
            {status && (
              <Typography variant={TextStyle.bodySmall} data-testid="lan-status">
                {status}
              </Typography>
            )}
          </Stack>
        </Card>
      </Box>
    </Box>
  );
}
