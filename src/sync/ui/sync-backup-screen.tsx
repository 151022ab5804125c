/*
 * Draws the sync console: hospital registration, the backend token and login, manual sync,
 * yesterday's figures and local backups. The console state decides whether the registration and
 * daily summary cards appear, and its first answer also fills the token, last sync and conflict
 * fields. Registration, login, saving settings and submitting figures all go through `runAccount`,
 * which refetches that state before reporting. Manual sync has its own handler because its result
 * carries counts and several kinds of failure. Messages raised through `show` are dropped once the
 * page has gone.
 */
import AppRegistrationIcon from '@mui/icons-material/AppRegistration';
import BackupIcon from '@mui/icons-material/Backup';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import LoginIcon from '@mui/icons-material/Login';
import RestoreIcon from '@mui/icons-material/Restore';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, Card, Stack, TextField, Typography } from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ACCESS_TOKEN_MASK } from '../../common/access-token-mask.js';
import { CONFIGURATION_CARD_PERMISSIONS } from '../../common/configuration-cards.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { pickFile, uploadFile } from '../../kit/file-transfer.js';
import { useInvalidateModuleNavTree } from '../../kit/page/nav-menu.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { BackendOutcome } from '../backend-feedback.js';
import { showBackendOutcome } from './backend-outcome-feedback.js';
import { saveBackupAs, shareBackup } from './backup-browser-actions.js';
import { useBusyFlags } from './page-hooks.js';
import { lastSyncText } from './sync-time.js';

const SYNC_TIP =
  'Tip: Run sync on each salon computer when you start the day, before closing, and after big changes. Each device keeps its own last-sync cursor and client id, so it is safe to sync from multiple PCs.';

/**
 * Only these four show as running. Saving settings and the backup actions have no entry and leave
 * their buttons enabled.
 */
type Busy = 'syncing' | 'signingIn' | 'registering' | 'submitting';

/**
 * The heading's id gives the section its accessible name. It is built from the title, each run of
 * non-word characters becoming one hyphen: "Backend sync" gives "sync-card-backend-sync". Two
 * cards with the same title would share an id, so titles must differ within the page.
 */
function ConsoleCard(props: { readonly title: string; readonly children: ReactNode }) {
  const id = `sync-card-${props.title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Card component="section" aria-labelledby={id} sx={{ bgcolor: AppColors.white, p: 2 }}>
      <Typography id={id} component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 700, mb: 1 }}>
        {props.title}
      </Typography>
      <Stack spacing={1.5}>{props.children}</Stack>
    </Card>
  );
}

const smallRed = { color: AppColors.error } as const;

/** The backend connection, manual synchronisation, yesterday's figures and local backups. */
export function SyncBackupScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const rebuildSidebar = useInvalidateModuleNavTree();
  const shown = useShown();

  // Read again each time the page opens. Later answers change which cards are shown, but not the
  // fields filled by the effect below.
  const consoleState = useQuery({ ...trpc.backendAccount.consoleState.queryOptions(), staleTime: 0 });
  const permissions = useQuery(trpc.auth.permissions.queryOptions());
  // Comparing with true turns undefined into false, so the backup card stays hidden until a
  // permission list has arrived that includes the right.
  const mayBackUp = permissions.data?.includes(CONFIGURATION_CARD_PERMISSIONS.backup_restore) === true;
  // Cancel has to come first and be awaited, then the invalidation starts a fresh read. The
  // promise settles after that read, so a caller that awaits this reports its result with the
  // cards already up to date.
  const invalidateState = async () => {
    const queryKey = trpc.backendAccount.consoleState.queryKey();
    // A first read still on its way would be joined, not redone, and land with what it read before the change.
    await queryClient.cancelQueries({ queryKey });
    await queryClient.invalidateQueries({ queryKey });
  };
  const loginToBackend = useMutation(trpc.backendAccount.loginToBackend.mutationOptions());
  const saveSettings = useMutation(trpc.backendAccount.saveBackendSettings.mutationOptions());
  const submitStats = useMutation(trpc.backendAccount.submitDailyStats.mutationOptions());
  const register = useMutation(trpc.backendAccount.registerHospital.mutationOptions());
  const syncNow = useMutation(trpc.backendAccount.consoleSyncNow.mutationOptions());
  const prepare = useMutation(trpc.backup.prepareDownload.mutationOptions());
  const restore = useMutation(trpc.backup.restore.mutationOptions());
  const confirmation = useConfirmDialog({
    title: 'Restore from backup',
    text: 'This will replace the current database. Restart the app after restore. Continue?',
    confirmLabel: 'Restore',
  });

  // Holds nothing, a token the user typed, or the mask of a token the host holds. "Save settings"
  // sends the field as it stands, so an untouched field sends the mask itself.
  const [token, setToken] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Passed whole to the registration call, so the keys are the names the host receives. Renaming
  // one here changes the request as well as the form.
  const [hospital, setHospital] = useState({
    name: '',
    code: '',
    adminEmail: '',
    adminLogin: '',
    adminPassword: '',
  });
  const { busy, flag } = useBusyFlags<Busy>();
  // Null hides the line. The value is local so that a sync can show the time from its own result
  // without waiting for the console state.
  const [lastSync, setLastSync] = useState<string | null>(null);
  // Outlives the snack bar: the text stays on the card until the next sync starts and clears it.
  const [syncError, setSyncError] = useState<string | null>(null);
  const [conflict, setConflict] = useState<string | null>(null);

  const state = consoleState.data;
  // The token itself stays on the host: a held one shows as its mask.
  const loaded = useRef(false);
  // Fills the fields once. Each account action and sync fetches the state again, and without the
  // guard such an answer would replace a token the user is typing.
  useEffect(() => {
    if (!state || loaded.current) return;
    loaded.current = true;
    setToken(state.tokenHeld ? ACCESS_TOKEN_MASK : '');
    setLastSync(lastSyncText(state.lastSyncAt));
    setConflict(state.conflictMessage);
  }, [state]);

  // The check sits here so that handlers can report after any await without testing `shown`
  // themselves.
  const show = (text: string) => {
    if (shown.current) feedback.showSuccessSnackBar(text);
  };

  /** `which` is null for "Save settings", which has no busy state. */
  const runAccount = async (which: Busy | null, run: () => Promise<BackendOutcome>) => {
    // A null `which` skips the flag here and again in the finally block.
    if (which) flag(which, true);
    try {
      const outcome = await run();
      // Leaving early still passes through the finally block, which tests `shown` once more before
      // it touches the flag.
      if (!shown.current) return;
      // Whatever was typed gives way to the mask, because the saved token is the host's to keep.
      if (outcome.tokenSaved) setToken(ACCESS_TOKEN_MASK);
      // Refetched before the outcome is shown. After a login that saved a token, for example, the
      // daily summary card can already be there when the message appears, since it depends on
      // `tokenHeld`.
      await invalidateState();
      await showBackendOutcome(feedback, outcome);
    } catch (error) {
      show(errorText(error));
    } finally {
      // Runs after the outcome has been reported, so the button stays busy through the refetch and
      // the message too.
      if (which && shown.current) flag(which, false);
    }
  };

  // The host reports most of what can go wrong inside the result, with `success`, `offline` and
  // `setupFailed` telling the cases apart. The catch block handles calls that throw, including the
  // refreshes made after the sync.
  const _syncNow = async () => {
    setConflict(null);
    flag('syncing', true);
    setSyncError(null);
    try {
      const result = await syncNow.mutateAsync();
      if (!shown.current) return;
      // Taken from the result because the effect that first filled this field does not run its
      // body again.
      setLastSync(lastSyncText(result.lastSyncAt));
      // Set on success as well, so a null error keeps the line hidden.
      setSyncError(result.error);
      await invalidateState();
      if (result.success) {
        // Awaited before the message, which tells the user that the sidebar has been updated.
        await rebuildSidebar();
        show(
          `Sync done. Pulled: ${result.pulledCount}, Pushed: ${result.pushedCount}. Sidebar updated to match admin module settings.`,
        );
      } else if (result.offline) {
        show(result.error ?? '');
      } else if (result.error) {
        // Tested after `offline`, so an offline error is shown in its own words and only other
        // failures get a prefix. With the error "no answer", a failed setup reads "Sync error: no
        // answer" and any other failure "Sync failed: no answer".
        show(result.setupFailed ? `Sync error: ${result.error}` : `Sync failed: ${result.error}`);
      }
    } catch (error) {
      // Written in both places: the snack bar passes, while the card keeps the text.
      setSyncError(errorText(error));
      show(`Sync error: ${errorText(error)}`);
    } finally {
      if (shown.current) flag('syncing', false);
    }
  };

  // A null name means no file was saved, and nothing is announced.
  const _createBackup = async () => {
    try {
      const name = await saveBackupAs(() => prepare.mutateAsync());
      if (name !== null) show(`Backup created: ${name}`);
    } catch (error) {
      show(`Backup failed: ${errorText(error)}`);
    }
  };

  // Only a failure is reported here; a completed share ends without a message.
  const _createBackupAndShare = async () => {
    try {
      await shareBackup(() => prepare.mutateAsync());
    } catch (error) {
      show(`Backup/share failed: ${errorText(error)}`);
    }
  };

  // The steps up to the restore call can each end the action: no file, a file without a name, a
  // declined question, or an error. Only a completed restore reaches the reset at the end.
  const _restoreFromFile = async () => {
    const file = await pickFile();
    if (!file) return;
    if (file.name === '') {
      show('Could not get file path.');
      return;
    }
    // Asked before the upload, so declining sends nothing to the host.
    if (!(await confirmation.ask())) return;
    try {
      const uploaded = await uploadFile(file);
      // Names the file by the id its upload returned, so the two calls cannot be swapped or run
      // together.
      await restore.mutateAsync({ uploadId: uploaded.id, source: 'local' });
    } catch (error) {
      show(`Restore failed: ${errorText(error)}`);
      // Leaving here keeps a failed restore away from the reset below, which would throw away all
      // cached data and fetch the active queries again.
      return;
    }
    // Shown before the reset, because the login page may replace this one afterwards and `show`
    // would then stay quiet.
    show('Restore complete. Please restart the app.');
    // The restore ended the session: the login page follows.
    await queryClient.resetQueries();
  };

  // Builds one input of the registration form. The key type admits only existing fields, and the
  // update copies the current object, so typing in 'code' replaces `code` and keeps the other
  // four. `extra` is spread last and can override the props above it. It is called as a function
  // on purpose: a component defined inside the screen would be a new type on each render, and its
  // input would remount and lose focus while typing.
  const field = (key: keyof typeof hospital, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={hospital[key]}
      onChange={(event) => setHospital((current) => ({ ...current, [key]: event.target.value }))}
      {...extra}
    />
  );

  // Until the console state arrives, `state` is undefined and the registration and daily summary
  // cards are left out; the backend sync card needs no state and is there from the start. The
  // dialog element must stay rendered for the restore question to appear.
  return (
    <RouteScreenLayout title="Sync & Backup" icon={CloudSyncIcon} routePath="sync_backup/dashboard">
      {confirmation.dialog}
      <Stack spacing={3} sx={{ m: 3 }}>
        {state?.registrationOffered && (
          <ConsoleCard title="Register your hospital first">
            <Typography variant={TextStyle.bodyMedium}>
              All hospitals must be registered with the server before going online. Enter hospital details
              below.
            </Typography>
            {field('name', 'Hospital name')}
            {field('code', 'Hospital code', { placeholder: 'e.g. HOSP001' })}
            {field('adminEmail', 'Admin email', { type: 'email' })}
            {field('adminLogin', 'Admin login')}
            {field('adminPassword', 'Admin password', { type: 'password' })}
            <Box>
              <BusyButton
                label="Register hospital"
                busyLabel="Registering..."
                busy={busy.has('registering')}
                icon={<AppRegistrationIcon />}
                onClick={() => void runAccount('registering', () => register.mutateAsync(hospital))}
              />
            </Box>
          </ConsoleCard>
        )}
        <ConsoleCard title="Backend sync">
          <Typography variant={TextStyle.bodyMedium}>
            Connect this installation to the backend server to push and pull data. Set up the connection, then
            use manual sync.
          </Typography>
          <Typography variant={TextStyle.bodySmall}>{SYNC_TIP}</Typography>
          <TextField
            label="Access token (or use Login below)"
            type="password"
            value={token}
            onChange={(event) => setToken(event.target.value)}
          />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5} sx={{ alignItems: 'center' }}>
            <TextField
              label="Backend login"
              value={login}
              onChange={(event) => setLogin(event.target.value)}
            />
            <TextField
              label="Password"
              type="password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
            <BusyButton
              label="Login to get token"
              busyLabel="..."
              busy={busy.has('signingIn')}
              icon={<LoginIcon />}
              onClick={() =>
                void runAccount('signingIn', () => loginToBackend.mutateAsync({ login, password }))
              }
            />
          </Stack>
          <Stack direction="row" spacing={1.5} sx={{ flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              startIcon={<SaveIcon />}
              onClick={() => void runAccount(null, () => saveSettings.mutateAsync({ accessToken: token }))}
            >
              Save settings
            </Button>
            <BusyButton
              label="Manual sync now"
              busyLabel="Syncing..."
              busy={busy.has('syncing')}
              icon={<SyncIcon />}
              onClick={() => void _syncNow()}
            />
          </Stack>
          {lastSync !== null && <Typography variant={TextStyle.bodySmall}>Last sync: {lastSync}</Typography>}
          {syncError && (
            <Typography variant={TextStyle.bodySmall} sx={smallRed} data-testid="sync-error">
              {syncError}
            </Typography>
          )}
          {conflict && (
            <Typography variant={TextStyle.bodySmall} sx={smallRed}>
              Last sync conflict: {conflict}
            </Typography>
          )}
        </ConsoleCard>
        {state?.tokenHeld && (
          <ConsoleCard title="Daily summary">
            <Typography variant={TextStyle.bodyMedium}>
              Submit yesterday's stats (new patients, revenue, expenditure) to the backend. Admins receive a
              daily digest email at 00:00.
            </Typography>
            <Box>
              <BusyButton
                label="Submit daily stats (yesterday)"
                busyLabel="Submitting..."
                busy={busy.has('submitting')}
                icon={<SendIcon />}
                onClick={() => void runAccount('submitting', () => submitStats.mutateAsync())}
              />
            </Box>
          </ConsoleCard>
        )}
        {mayBackUp && (
          <ConsoleCard title="Local backup">
            <Typography variant={TextStyle.bodyMedium}>
              Create a copy on this device or share to Google Drive/OneDrive (like WhatsApp). Restore from a
              backup file when needed.
            </Typography>
            <Stack direction="row" spacing={1.5} useFlexGap sx={{ flexWrap: 'wrap' }}>
              <Button variant="outlined" startIcon={<BackupIcon />} onClick={() => void _createBackup()}>
                Create backup
              </Button>
              <Button
                variant="outlined"
                startIcon={<ShareIcon />}
                onClick={() => void _createBackupAndShare()}
              >
                Backup and share
              </Button>
              <Button variant="outlined" startIcon={<RestoreIcon />} onClick={() => void _restoreFromFile()}>
                Restore from file
              </Button>
            </Stack>
          </ConsoleCard>
        )}
      </Stack>
    </RouteScreenLayout>
  );
}
