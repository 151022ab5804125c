/*
 * Shows the backup page and runs its operations: saving, sharing and uploading a backup, restoring
 * from a picked file or the backups folder, and changing or running the automatic backup. Options
 * and last run times arrive from the host as one page state, which is patched locally after a
 * successful store or run. Operations go through `runBusy`, which raises a busy flag, awaits the
 * work and reports its message or failure. Both restore paths ask for confirmation first and reset
 * the queries after success. Work may outlast the page, so the `shown` ref is checked before
 * results are displayed.
 */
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
  Divider,
  FormControlLabel,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  BACKUP_SHARE_TEXT,
  type BackupProgress,
  backupProgressText,
  formatBackupTime,
} from '../../common/backup-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { pickFile, uploadFile } from '../../kit/file-transfer.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { BackupPageState, BackupsFolderFile } from '../backup-operations.js';
import type { BackupFlag, BackupRunKind } from '../backup-preferences.js';
import { saveBackupAs, shareBackup } from './backup-browser-actions.js';

/**
 * Texts for the snack bar. `cancelled` and `serverNotSet` are returned by work that ended without
 * a backup, so they appear as plain messages and not behind a failure prefix.
 */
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

/**
 * Flags for what is running, coarser than the run kinds: every restore shares 'restore', whatever
 * its source, and 'auto' belongs to the button and has no card.
 */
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

/**
 * Any schedule other than 'weekly' reads as daily, and the time is inserted as it is: 'weekly'
 * with '02:00' gives "Weekly (Sun) at 02:00".
 */
export function scheduleSummary(schedule: string, time: string): string {
  return `${schedule === 'weekly' ? 'Weekly (Sun) at ' : 'Daily at '}${time}`;
}

/**
 * Names the destinations on offer, not the ticked ones. Without a server it gives "Local • Google
 * Drive / OneDrive".
 */
export function destinationSummary(serverOffered: boolean): string {
  return ['Local', 'Google Drive / OneDrive', ...(serverOffered ? ['Backend server'] : [])].join(' • ');
}

function ActionCard(props: {
  readonly title: string;
  readonly icon: SvgIconComponent;
  /**
   * Null while no run is known.
   */
  readonly lastRun: number | null;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  const { title, icon: Icon, lastRun, busy, onTap } = props;
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <CardActionArea
        onClick={() => {
          // The card is not disabled while busy, so this check is what keeps a second tap from
          // starting the operation again.
          if (!busy) onTap();
        }}
        aria-busy={busy}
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

/** How far a backup or restore has got, whoever started it: this page, another, or the schedule. */
function ProgressCard(props: { readonly progress: BackupProgress }) {
  // A null percent means the extent is unknown: the bar runs indeterminate and gets no value. A
  // percent of 0 is a known one, hence the test against null and not for truth.
  const { progress } = props;
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2 }} role="status" data-testid="backup-progress">
      <Typography sx={{ mb: 1 }}>{backupProgressText(progress)}</Typography>
      <LinearProgress
        variant={progress.percent === null ? 'indeterminate' : 'determinate'}
        {...(progress.percent === null ? {} : { value: progress.percent })}
        aria-label={backupProgressText(progress)}
      />
    </Card>
  );
}

/**
 * Counts 1024 × 1024 bytes to the megabyte, with one decimal: 1,572,864 bytes give "1.5 MB", and a
 * file of 10,000 bytes shows as "0.0 MB".
 */
const megabytes = (bytes: number) => `${(bytes / 1024 ** 2).toFixed(1)} MB`;

/** The backups folder's files, each restorable where it lies. */
function BackupsFolderList(props: {
  /**
   * Shown in the order given. The name is both the row's key and what a restore is asked for, so
   * it must be unique in the list.
   */
  readonly files: readonly BackupsFolderFile[];
  /**
   * True during any restore, which blocks every row and not just the one pressed.
   */
  readonly busy: boolean;
  readonly onRestore: (name: string) => void;
}) {
  // Also shown until the list has loaded, because the page passes an empty list while it has no
  // data.
  if (props.files.length === 0) {
    return <Typography variant={TextStyle.bodyMedium}>No backups in the folder yet.</Typography>;
  }
  return (
    <Card sx={{ bgcolor: AppColors.white }}>
      <List dense aria-label="Backups folder files">
        {props.files.map((file) => (
          <ListItem
            key={file.name}
            divider
            secondaryAction={
              <Button
                size="small"
                aria-label={`Restore ${file.name}`}
                aria-disabled={props.busy}
                onClick={() => {
                  // `aria-disabled` only announces the state and the click still arrives, so it is
                  // stopped here.
                  if (!props.busy) props.onRestore(file.name);
                }}
              >
                Restore
              </Button>
            }
          >
            <ListItemText
              primary={file.name}
              secondary={`${megabytes(file.bytes)} • ${formatBackupTime(file.modifiedMs)}`}
            />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

function Section(props: { readonly title: string; readonly text?: string; readonly children: ReactNode }) {
  // Links the section to its heading. Each run of characters outside letters, digits and
  // underscore becomes one hyphen: "Google Drive / OneDrive" gives
  // "backup-section-google-drive-onedrive". Titles must therefore differ on the page, or two
  // headings would share an id.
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

/**
 * As many equal columns as fit at 220 pixels or more, wrapping on a narrow page; a lone card takes
 * the full width.
 */
const sideBySide = {
  display: 'grid',
  gap: 2,
  gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
} as const;

/** The page state that shows each stored flag. */
const FLAG_FIELDS = {
  enabled: 'autoEnabled',
  toLocal: 'autoToLocal',
  toDrive: 'autoToDrive',
  toServer: 'autoToServer',
} as const satisfies Record<BackupFlag, keyof BackupPageState>;

/**
 * Checkbox label and the flag it stores, in display order. The page drops the 'toServer' entry
 * when no server is offered.
 */
const DESTINATIONS: readonly (readonly [string, BackupFlag])[] = [
  ['Local', 'toLocal'],
  ['Drive', 'toDrive'],
  ['Server', 'toServer'],
];

/**
 * One card as data. The page looks up its handler and last time by `run`, and its spinner by
 * `busy`.
 */
interface ActionCardSpec {
  readonly title: string;
  readonly icon: SvgIconComponent;
  /** The run the card starts, whose last time it shows. */
  readonly run: BackupRunKind;
  /**
   * The two Restore cards share one flag, so both spin and ignore taps whichever of them, or a
   * folder file, started the restore.
   */
  readonly busy: Busy;
}

/** The action sections under the automatic backup; the server's only when it is offered. */
const ACTION_SECTIONS: readonly {
  /**
   * Also the section's React key and the source of its heading id, so no two sections may share
   * it.
   */
  readonly title: string;
  readonly text: string;
  /**
   * Left out for a section that is shown in any case.
   */
  readonly serverOnly?: boolean;
  /**
   * A card's title is its key within the section, so "Backup" may recur in another section but not
   * in the same one.
   */
  readonly cards: readonly ActionCardSpec[];
}[] = [
  {
    title: 'Local Backup',
    text: 'Save a backup on your PC. You choose where (e.g. Desktop, Documents).',
    cards: [
      { title: 'Backup', icon: SaveIcon, run: 'local', busy: 'local' },
      { title: 'Restore', icon: UploadFileIcon, run: 'restoreLocal', busy: 'restore' },
    ],
  },
  {
    title: 'Google Drive / OneDrive',
    text: 'Backup opens the share sheet so you can save to Drive or OneDrive. Restore by picking a file you saved there.',
    cards: [
      { title: 'Backup', icon: CloudUploadOutlinedIcon, run: 'drive', busy: 'drive' },
      { title: 'Restore', icon: CloudDownloadOutlinedIcon, run: 'restoreDrive', busy: 'restore' },
    ],
  },
  {
    title: 'Backend Server',
    text: 'Upload a backup to the server configured in Sync & Backup. Server must support /backup/upload.',
    serverOnly: true,
    cards: [{ title: 'Backup to server', icon: CloudUploadIcon, run: 'server', busy: 'server' }],
  },
];

/** Backups saved, shared and uploaded, restores from a file, and the automatic backup options. */
export function BackupRestoreScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar: show } = useAppFeedback();
  // Holds the starting values until the stored options arrive; if that load fails they stay, and a
  // message says why.
  const [state, setState] = useState<BackupPageState>(START_STATE);
  // A set, because different operations may overlap: a server upload can run while a local backup
  // is still being saved, each with its own spinner.
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());
  // Whether the page is still mounted. It is a ref because work started in an earlier render must
  // see the present value, where a state variable would give it the one captured at its start.
  const shown = useRef(true);
  // One dialog serves both restore paths; it is rendered at the end of the layout and opened by
  // `ask()`.
  const confirmation = useConfirmDialog({
    title: 'Restore from backup',
    text: 'This will replace the current database. Restart the app after restore. Continue?',
    confirmLabel: 'Restore',
  });

  const prepare = useMutation(trpc.backup.prepareDownload.mutationOptions());
  const recordRun = useMutation(trpc.backup.recordRun.mutationOptions());
  const backupLocally = useMutation(trpc.backup.backupLocally.mutationOptions());
  const backupToServer = useMutation(trpc.backup.backupToServer.mutationOptions());
  const restore = useMutation(trpc.backup.restore.mutationOptions());
  const restoreFromFolder = useMutation(trpc.backup.restoreFromBackupsFolder.mutationOptions());
  // A long backup or restore reports its steps; the automatic one too, so the page always asks.
  const progress = useQuery({ ...trpc.backup.progress.queryOptions(), refetchInterval: 1000 });
  // Fetched again by `runBusy` after each operation that did not throw, since it may have changed
  // the folder.
  const folderFiles = useQuery(trpc.backup.backupsFolderFiles.queryOptions());
  const setFlag = useMutation(trpc.backup.setFlag.mutationOptions());
  const setSchedule = useMutation(trpc.backup.setSchedule.mutationOptions());
  // Handed on uncalled, so that saveBackupAs can open the save picker first and have the host make
  // the backup only once a place is chosen.
  const prepareBackup = () => prepare.mutateAsync();

  // Builds a new set each time: React compares by reference, and changing the current one in place
  // would not redraw the page. Working from `current` keeps overlapping operations from undoing
  // each other's flags.
  const flag = (which: Busy, on: boolean) =>
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(which);
      else next.delete(which);
      return next;
    });
  // Puts the browser's present time on the card in milliseconds, without asking the host. The next
  // loaded page state replaces it.
  const ranNow = (kind: BackupRunKind) =>
    setState((current) => ({ ...current, lastRuns: { ...current.lastRuns, [kind]: Date.now() } }));

  // Replaces the whole page state, so values patched locally give way to the stored ones. The zero
  // `staleTime` forces a request where a cached answer could be out of date.
  const loadPreferences = useCallback(async () => {
    const stored = await queryClient.fetchQuery({ ...trpc.backup.pageState.queryOptions(), staleTime: 0 });
    if (shown.current) setState(stored);
  }, [queryClient, trpc]);

  useEffect(() => {
    // Set again here and not only at creation: the cleanup clears it, and the effect can run once
    // more for the same page when a dependency changes or under React's strict mode.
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
  // The first call picks the flag, the second takes the value. `setAutoFlag('toDrive')(true)`
  // sends `{ flag: 'toDrive', value: true }` and, once that is stored, FLAG_FIELDS turns it into
  // `autoToDrive: true` in the page state.
  const setAutoFlag = (flag: BackupFlag) => (value: boolean) =>
    storeOption(
      () => setFlag.mutateAsync({ flag, value }),
      () => setState((current) => ({ ...current, [FLAG_FIELDS[flag]]: value })),
    );
  // Sends the daily or weekly choice alone; the time shown beside it is left as it was.
  const setAutoSchedule = (value: 'daily' | 'weekly') =>
    storeOption(
      () => setSchedule.mutateAsync({ value }),
      () => setState((current) => ({ ...current, autoSchedule: value })),
    );

  /**
   * One operation under its busy flag. Its message, or its failure after the prefix, shows only
   * while the page is shown; resolves with whether it succeeded.
   */
  const runBusy = async (which: Busy, failurePrefix: string, work: () => Promise<string | null>) => {
    flag(which, true);
    try {
      // A null message means the work ended with nothing to say.
      const message = await work();
      if (shown.current) {
        // Not awaited, so the spinner and the message do not wait for the folder list.
        void folderFiles.refetch();
        flag(which, false);
        if (message) show(message);
      }
      // True says only that the work did not throw; a cancelled save counts as well. The restores
      // can rely on it because their work either restores or throws.
      return true;
    } catch (error) {
      if (shown.current) {
        flag(which, false);
        show(`${failurePrefix}${errorText(error)}`);
      }
      // The error ends here, so callers need no catch and a tapped card leaves no unhandled
      // rejection.
      return false;
    }
  };
  // The host records the run before the card shows it. If recording fails, the error goes on to
  // `runBusy` and the card keeps its earlier time.
  const recorded = async (kind: 'local' | 'drive', message: string) => {
    await recordRun.mutateAsync({ kind });
    ranNow(kind);
    return message;
  };

  const runLocalBackup = () =>
    runBusy('local', 'Backup failed: ', async () => {
      const saved = await saveBackupAs(prepareBackup);
      // Closed before the save was chosen: nothing is recorded.
      if (!shown.current) return null;
      // Leaves the last run time alone, since no file was saved.
      if (saved === null) return BackupMessages.cancelled;
      return recorded('local', BackupMessages.saved);
    });

  const runDriveBackup = () =>
    runBusy('drive', 'Backup failed: ', async () => {
      const outcome = await shareBackup(prepareBackup);
      // Where the browser could not share, the file went to the downloads, and the share text is
      // shown as the message instead.
      return recorded('drive', outcome === 'shared' ? BackupMessages.shared : BACKUP_SHARE_TEXT);
    });

  const runServerBackup = () =>
    runBusy('server', 'Server backup failed: ', async () => {
      const { uploaded } = await backupToServer.mutateAsync();
      // The host had no backend to send to. This ends as a message, not a failure, and the last
      // run time stays.
      if (!uploaded) return BackupMessages.serverNotSet;
      // The page sends no `recordRun` for an upload, unlike the local and drive runs; it only
      // updates the time on the card.
      ranNow('server');
      return BackupMessages.uploaded;
    });

  // Builds the handler of a Restore card. Both sources follow the same path; the source is passed
  // to the host and decides which card's time changes.
  const restoreFrom = (source: 'local' | 'drive') => async () => {
    // Comes first, straight from the click, because browsers open a file chooser only on a user's
    // action. It also means the confirmation is asked only when there is a file to restore.
    const file = await pickFile();
    if (!file) return;
    if (file.name === '') {
      show(BackupMessages.noFilePath);
      return;
    }
    if (!(await confirmation.ask())) return;
    const restored = await runBusy('restore', 'Restore failed: ', async () => {
      // The bytes travel first and the restore call then names them by id. A failed upload throws
      // before the host is asked to replace anything.
      const uploaded = await uploadFile(file);
      await restore.mutateAsync({ uploadId: uploaded.id, source });
      ranNow(source === 'local' ? 'restoreLocal' : 'restoreDrive');
      return BackupMessages.restored;
    });
    // The restore ended the session: the login page follows.
    if (restored) await queryClient.resetQueries();
  };

  // Sends just the file's name, as the host already has the file. It shares the 'restore' flag
  // with the picked-file restores and counts as a local one.
  const restoreFromBackupsFolder = async (name: string) => {
    if (!(await confirmation.ask())) return;
    const restored = await runBusy('restore', 'Restore failed: ', async () => {
      await restoreFromFolder.mutateAsync({ name });
      ranNow('restoreLocal');
      return BackupMessages.restored;
    });
    // Skipped after a failure. A reset returns the queries to their initial state and fetches the
    // active ones again, which is how the page learns that the session has ended.
    if (restored) await queryClient.resetQueries();
  };

  // Runs the ticked destinations one after another: local, drive, server. A throw skips those that
  // follow, so with all three ticked a failed local backup means nothing is shared or uploaded.
  const runAutoBackupNow = () =>
    runBusy('auto', 'Auto backup failed: ', async () => {
      // Made by the host through `backupLocally`, without the save picker that the Local Backup
      // card opens.
      if (state.autoToLocal) await backupLocally.mutateAsync();
      if (state.autoToDrive) {
        await shareBackup(prepareBackup);
        // Recorded whether the file was shared or downloaded, as the outcome is not looked at
        // here.
        await recordRun.mutateAsync({ kind: 'drive' });
      }
      // Without a backend address and token the host passes this destination over.
      if (state.autoToServer) await backupToServer.mutateAsync();
      // Reads the page state again, which brings the times of all destinations at once in place of
      // a `ranNow` for each.
      if (shown.current) await loadPreferences();
      return BackupMessages.autoDone;
    });

  // The Record type makes the compiler demand a handler for each run kind, so a card's `run`
  // cannot lack one.
  const operations: Record<BackupRunKind, () => Promise<unknown>> = {
    local: runLocalBackup,
    restoreLocal: restoreFrom('local'),
    drive: runDriveBackup,
    restoreDrive: restoreFrom('drive'),
    server: runServerBackup,
  };
  const { lastRuns, serverOffered } = state;
  // Drives the button's label, icon and click check together.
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

          {progress.data && <ProgressCard progress={progress.data} />}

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
                  onChange={(event) => void setAutoFlag('enabled')(event.target.checked)}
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
                      {DESTINATIONS.filter(([, flag]) => serverOffered || flag !== 'toServer').map(
                        ([label, flag]) => (
                          <FormControlLabel
                            key={flag}
                            label={label}
                            control={
                              <Checkbox
                                checked={state[FLAG_FIELDS[flag]]}
                                onChange={(event) => void setAutoFlag(flag)(event.target.checked)}
                              />
                            }
                          />
                        ),
                      )}
                    </Box>
                    <Box>
                      <Button
                        variant="contained"
                        startIcon={
                          autoBusy ? (
                            <CircularProgress size={16} color="inherit" aria-hidden />
                          ) : (
                            <PlayArrowIcon />
                          )
                        }
                        aria-disabled={autoBusy}
                        onClick={() => {
                          // Needed because the button stays clickable while a run is on.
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

          {ACTION_SECTIONS.filter((section) => serverOffered || !section.serverOnly).map((section) => (
            <Section key={section.title} title={section.title} text={section.text}>
              <Box sx={sideBySide}>
                {section.cards.map((card) => (
                  <ActionCard
                    key={card.title}
                    title={card.title}
                    icon={card.icon}
                    lastRun={lastRuns[card.run]}
                    busy={busy.has(card.busy)}
                    onTap={operations[card.run]}
                  />
                ))}
              </Box>
            </Section>
          ))}

          <Section
            title="Backups Folder"
            text="Backups kept on this PC. Restoring one reads it where it lies, without sending it again."
          >
            <BackupsFolderList
              files={folderFiles.data ?? []}
              busy={busy.has('restore')}
              onRestore={(name) => void restoreFromBackupsFolder(name)}
            />
          </Section>
        </Stack>
      </Box>
      {confirmation.dialog}
    </RouteScreenLayout>
  );
}
