import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BackupIcon from '@mui/icons-material/Backup';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SaveIcon from '@mui/icons-material/Save';
import SyncIcon from '@mui/icons-material/Sync';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  FormControlLabel,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BACKUP_SHARE_TEXT, formatBackupTime } from '../../common/backup-format.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { pickFile, uploadFile } from '../../kit/file-transfer.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { BackupPageState } from '../backup-operations.js';
import type { BackupFlag, BackupRunKind } from '../backup-preferences.js';
import { saveBackupAs, shareBackup } from './backup-browser-actions.js';

export const BackupMessages = {
  cancelled: 'Cancelled. Choose a location to save the backup.',
  saved: 'Backup saved to the location you chose (e.g. Desktop).',
  shared: 'Backup created. Save to Google Drive or OneDrive from the share sheet.',
  uploaded: 'Backup uploaded to server.',
  serverNotSet: 'Set Sync & Backup backend URL and log in first (or use BACKEND_URL in assets/.env).',
  noFilePath: 'Could not get file path.',
  restored: 'Restore complete. Please restart the app.',
  autoDone: 'Auto backup run complete.',
} as const;

type Busy = 'local' | 'drive' | 'server' | 'restore' | 'auto';

/** What the page shows before the stored options arrive. */
const START_STATE: BackupPageState = {
  autoEnabled: false,
  autoSchedule: 'daily',
  autoTime: '02:00',
  autoToLocal: true,
  autoToDrive: false,
  autoToServer: false,
  lastRuns: { local: null, drive: null, server: null, restoreLocal: null, restoreDrive: null },
  serverOffered: false,
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function scheduleSummary(schedule: string, time: string): string {
  return `${schedule === 'weekly' ? 'Weekly (Sun) at ' : 'Daily at '}${time}`;
}

export function destinationSummary(serverOffered: boolean): string {
  return ['Local', 'Google Drive / OneDrive', ...(serverOffered ? ['Backend server'] : [])].join(' • ');
}

function ActionCard(props: {
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly lastRun: number | null;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  const { title, icon: Icon, lastRun, busy, onTap } = props;
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <CardActionArea
        onClick={() => {
          if (!busy) onTap();
        }}
        aria-busy={busy}
        aria-label={title}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
      >
        <Icon sx={{ color: AppColors.brandBlue, fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant={TextStyle.bodySmall} data-testid="last-run">
            {formatBackupTime(lastRun)}
          </Typography>
        </Box>
        {busy ? (
          <CircularProgress size={20} aria-label={`${title} running`} />
        ) : (
          <ArrowForwardIosIcon fontSize="small" />
        )}
      </CardActionArea>
    </Card>
  );
}

function Section(props: { readonly title: string; readonly text?: string; readonly children: ReactNode }) {
  const id = `backup-section-${props.title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography id={id} variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {props.title}
      </Typography>
      {props.text && (
        <Typography variant={TextStyle.bodyMedium} sx={{ mb: 1.5 }}>
          {props.text}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}

const sideBySide = {
  display: 'grid',
  gap: 2,
  gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
} as const;

/** "Restore" or anything else; closing the dialog counts as anything else. */
function useRestoreConfirmation() {
  const [resolver, setResolver] = useState<((restore: boolean) => void) | null>(null);
  const ask = useCallback(() => new Promise<boolean>((resolve) => setResolver(() => resolve)), []);
  const answer = (restore: boolean) => {
    resolver?.(restore);
    setResolver(null);
  };
  const dialog = (
    <Dialog open={resolver !== null} onClose={() => answer(false)} aria-labelledby="restore-confirm-title">
      <DialogTitle id="restore-confirm-title">Restore from backup</DialogTitle>
      <DialogContent>
        <DialogContentText>
          This will replace the current database. Restart the app after restore. Continue?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => answer(true)}>
          Restore
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}

/** Backups saved, shared and uploaded, restores from a file, and the automatic backup options. */
export function BackupRestoreScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar: show } = useAppFeedback();
  const [state, setState] = useState<BackupPageState>(START_STATE);
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());
  const shown = useRef(true);
  const confirmation = useRestoreConfirmation();

  const prepare = useMutation(trpc.backup.prepareDownload.mutationOptions());
  const recordRun = useMutation(trpc.backup.recordRun.mutationOptions());
  const backupLocally = useMutation(trpc.backup.backupLocally.mutationOptions());
  const backupToServer = useMutation(trpc.backup.backupToServer.mutationOptions());
  const restore = useMutation(trpc.backup.restore.mutationOptions());
  const setFlag = useMutation(trpc.backup.setFlag.mutationOptions());
  const setSchedule = useMutation(trpc.backup.setSchedule.mutationOptions());
  const prepareBackup = () => prepare.mutateAsync();

  const flag = (which: Busy, on: boolean) =>
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(which);
      else next.delete(which);
      return next;
    });
  const ranNow = (kind: BackupRunKind) =>
    setState((current) => ({ ...current, lastRuns: { ...current.lastRuns, [kind]: Date.now() } }));

  const loadPreferences = useCallback(async () => {
    const stored = await queryClient.fetchQuery({ ...trpc.backup.pageState.queryOptions(), staleTime: 0 });
    if (shown.current) setState(stored);
  }, [queryClient, trpc]);

  useEffect(() => {
    shown.current = true;
    loadPreferences().catch((error: unknown) =>
      show(`Could not load the backup options: ${errorText(error)}`),
    );
    return () => {
      shown.current = false;
    };
  }, [loadPreferences, show]);

  /** Stored first, shown after; a failed store leaves the shown value and says why. */
  const storeOption = async (store: () => Promise<unknown>, showIt: () => void) => {
    try {
      await store();
      if (shown.current) showIt();
    } catch (error) {
      if (shown.current) show(`Could not save the option: ${errorText(error)}`);
    }
  };
  const setAutoFlag =
    (which: BackupFlag, field: 'autoEnabled' | 'autoToLocal' | 'autoToDrive' | 'autoToServer') =>
    (value: boolean) =>
      storeOption(
        () => setFlag.mutateAsync({ flag: which, value }),
        () => setState((current) => ({ ...current, [field]: value })),
      );
  const setAutoSchedule = (value: string) =>
    storeOption(
      () => setSchedule.mutateAsync({ value }),
      () => setState((current) => ({ ...current, autoSchedule: value })),
    );

  const runLocalBackup = async () => {
    flag('local', true);
    try {
      const saved = await saveBackupAs(prepareBackup);
      if (!shown.current) return;
      flag('local', false);
      if (saved === null) {
        show(BackupMessages.cancelled);
        return;
      }
      await recordRun.mutateAsync({ kind: 'local' });
      if (!shown.current) return;
      ranNow('local');
      show(BackupMessages.saved);
    } catch (error) {
      if (!shown.current) return;
      flag('local', false);
      show(`Backup failed: ${errorText(error)}`);
    }
  };

  const runDriveBackup = async () => {
    flag('drive', true);
    try {
      const outcome = await shareBackup(prepareBackup);
      await recordRun.mutateAsync({ kind: 'drive' });
      if (!shown.current) return;
      flag('drive', false);
      ranNow('drive');
      show(outcome === 'shared' ? BackupMessages.shared : BACKUP_SHARE_TEXT);
    } catch (error) {
      if (!shown.current) return;
      flag('drive', false);
      show(`Backup failed: ${errorText(error)}`);
    }
  };

  const runServerBackup = async () => {
    flag('server', true);
    try {
      const { uploaded } = await backupToServer.mutateAsync();
      if (!shown.current) return;
      flag('server', false);
      if (!uploaded) {
        show(BackupMessages.serverNotSet);
        return;
      }
      ranNow('server');
      show(BackupMessages.uploaded);
    } catch (error) {
      if (!shown.current) return;
      flag('server', false);
      show(`Server backup failed: ${errorText(error)}`);
    }
  };

  const restoreFrom = (source: 'local' | 'drive') => async () => {
    const file = await pickFile();
    if (!file) return;
    if (file.name === '') {
      show(BackupMessages.noFilePath);
      return;
    }
    if (!(await confirmation.ask())) return;
    flag('restore', true);
    try {
      const uploaded = await uploadFile(file);
      await restore.mutateAsync({ uploadId: uploaded.id, source });
      if (shown.current) {
        flag('restore', false);
        ranNow(source === 'local' ? 'restoreLocal' : 'restoreDrive');
      }
      show(BackupMessages.restored);
      // The restore ended the session: the login page follows.
      await queryClient.resetQueries();
    } catch (error) {
      if (!shown.current) return;
      flag('restore', false);
      show(`Restore failed: ${errorText(error)}`);
    }
  };

  const runAutoBackupNow = async () => {
    flag('auto', true);
    try {
      if (state.autoToLocal) await backupLocally.mutateAsync();
      if (state.autoToDrive) {
        await shareBackup(prepareBackup);
        await recordRun.mutateAsync({ kind: 'drive' });
      }
      // Without a backend address and token the host passes this destination over.
      if (state.autoToServer) await backupToServer.mutateAsync();
      if (!shown.current) return;
      await loadPreferences();
      flag('auto', false);
      show(BackupMessages.autoDone);
    } catch (error) {
      if (!shown.current) return;
      flag('auto', false);
      show(`Auto backup failed: ${errorText(error)}`);
    }
  };

  const { lastRuns, serverOffered } = state;
  const autoBusy = busy.has('auto');
  return (
    <RouteScreenLayout title="Backup & Restore" icon={BackupIcon} routePath="configuration/backup_restore">
      <Box sx={{ overflowY: 'auto', height: '100%', pb: 3 }}>
        <Stack spacing={3}>
          <Card sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
            <CloudIcon sx={{ color: AppColors.brandBlue, fontSize: 40 }} />
            <Box>
              <Typography variant={TextStyle.titleMedium} sx={{ fontWeight: 700 }}>
                Secure your records
              </Typography>
              <Typography variant={TextStyle.bodyMedium}>
                Keep your business safe by backing up locally, to Google Drive or OneDrive, or to your backend
                server.
              </Typography>
            </Box>
          </Card>

          <Section title="Auto Backup">
            <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <SyncIcon sx={{ color: AppColors.brandBlue }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography data-testid="auto-schedule-summary">
                    {scheduleSummary(state.autoSchedule, state.autoTime)}
                  </Typography>
                  <Typography variant={TextStyle.bodySmall} data-testid="auto-destination-summary">
                    {destinationSummary(serverOffered)}
                  </Typography>
                </Box>
                <Switch
                  checked={state.autoEnabled}
                  onChange={(event) => void setAutoFlag('enabled', 'autoEnabled')(event.target.checked)}
                  slotProps={{ input: { 'aria-label': 'Automatic backup' } }}
                />
              </Box>
              {state.autoEnabled && (
                <>
                  <Divider sx={{ my: 2 }} />
                  <Stack spacing={2}>
                    <Box sx={{ display: 'flex', gap: 1 }}>
                      {(['daily', 'weekly'] as const).map((value) => (
                        <Chip
                          key={value}
                          label={value === 'daily' ? 'Daily' : 'Weekly'}
                          color={state.autoSchedule === value ? 'secondary' : 'default'}
                          variant={state.autoSchedule === value ? 'filled' : 'outlined'}
                          aria-pressed={state.autoSchedule === value}
                          onClick={() => void setAutoSchedule(value)}
                        />
                      ))}
                    </Box>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
                      <FormControlLabel
                        label="Local"
                        control={
                          <Checkbox
                            checked={state.autoToLocal}
                            onChange={(event) =>
                              void setAutoFlag('toLocal', 'autoToLocal')(event.target.checked)
                            }
                          />
                        }
                      />
                      <FormControlLabel
                        label="Drive"
                        control={
                          <Checkbox
                            checked={state.autoToDrive}
                            onChange={(event) =>
                              void setAutoFlag('toDrive', 'autoToDrive')(event.target.checked)
                            }
                          />
                        }
                      />
                      {serverOffered && (
                        <FormControlLabel
                          label="Server"
                          control={
                            <Checkbox
                              checked={state.autoToServer}
                              onChange={(event) =>
                                void setAutoFlag('toServer', 'autoToServer')(event.target.checked)
                              }
                            />
                          }
                        />
                      )}
                    </Box>
                    <Box>
                      <Button
                        variant="contained"
                        startIcon={
                          autoBusy ? <CircularProgress size={16} color="inherit" /> : <PlayArrowIcon />
                        }
                        aria-disabled={autoBusy}
                        onClick={() => {
                          if (!autoBusy) void runAutoBackupNow();
                        }}
                      >
                        {autoBusy ? 'Running…' : 'Run auto backup now'}
                      </Button>
                    </Box>
                  </Stack>
                </>
              )}
            </Card>
          </Section>

          <Section
            title="Local Backup"
            text="Save a backup on your PC. You choose where (e.g. Desktop, Documents)."
          >
            <Box sx={sideBySide}>
              <ActionCard
                title="Backup"
                icon={SaveIcon}
                lastRun={lastRuns.local}
                busy={busy.has('local')}
                onTap={runLocalBackup}
              />
              <ActionCard
                title="Restore"
                icon={UploadFileIcon}
                lastRun={lastRuns.restoreLocal}
                busy={busy.has('restore')}
                onTap={restoreFrom('local')}
              />
            </Box>
          </Section>

          <Section
            title="Google Drive / OneDrive"
            text="Backup opens the share sheet so you can save to Drive or OneDrive. Restore by picking a file you saved there."
          >
            <Box sx={sideBySide}>
              <ActionCard
                title="Backup"
                icon={CloudUploadOutlinedIcon}
                lastRun={lastRuns.drive}
                busy={busy.has('drive')}
                onTap={runDriveBackup}
              />
              <ActionCard
                title="Restore"
                icon={CloudDownloadOutlinedIcon}
                lastRun={lastRuns.restoreDrive}
                busy={busy.has('restore')}
                onTap={restoreFrom('drive')}
              />
            </Box>
          </Section>

          {serverOffered && (
            <Section
              title="Backend Server"
              text="Upload a backup to the server configured in Sync & Backup. Server must support /backup/upload."
            >
              <Box sx={sideBySide}>
                <ActionCard
                  title="Backup to server"
                  icon={CloudUploadIcon}
                  lastRun={lastRuns.server}
                  busy={busy.has('server')}
                  onTap={runServerBackup}
                />
              </Box>
            </Section>
          )}
        </Stack>
      </Box>
      {confirmation.dialog}
    </RouteScreenLayout>
  );
}
