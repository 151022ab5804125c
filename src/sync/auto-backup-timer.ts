import type { HostServices } from '../host/host-services.js';
import { BackupOperations } from './backup-operations.js';
import { backupPreferencesProvider, DEFAULT_BACKUP_TIME } from './backup-preferences.js';

const DAY_MS = 86_400_000;
const TICK_MS = 60_000;
const SUNDAY = 0;

/** "HH:MM" as stored; anything else is the default time. */
function timeOfDay(text: string): { hours: number; minutes: number } {
  const parse = (value: string) => {
    const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
    const hours = Number(match?.[1]);
    const minutes = Number(match?.[2]);
    return match && hours <= 23 && minutes <= 59 ? { hours, minutes } : undefined;
  };
  return parse(text) ?? parse(DEFAULT_BACKUP_TIME) ?? { hours: 2, minutes: 0 };
}

/**
 * Whether a scheduled moment, the stored time of day in local time (on Sundays only for
 * "weekly"), falls after `fromMs` and no later than `toMs`.
 */
export function isBackupDueBetween(fromMs: number, toMs: number, schedule: string, time: string): boolean {
  if (toMs <= fromMs) return false;
  const { hours, minutes } = timeOfDay(time);
  // A gap of more than a week holds a moment of either schedule; look at its last eight days.
  const start = new Date(Math.max(fromMs, toMs - 8 * DAY_MS));
  for (let day = new Date(start.getFullYear(), start.getMonth(), start.getDate()); day.getTime() <= toMs; ) {
    const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).getTime();
    const onDay = schedule !== 'weekly' || day.getDay() === SUNDAY;
    if (onDay && moment > fromMs && moment <= toMs) return true;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return false;
}

export interface AutoBackupTimer {
  /** One look at the clock, as each minute's tick takes it; resolves when a run it started ends. */
  tick(): Promise<void>;
  /** Stops the ticks and waits for a run in progress. */
  stop(): Promise<void>;
}

/**
 * While the host runs and automatic backup is on, runs the local and server destinations at the
 * stored time. A run is logged when it fails; the next one comes at the next scheduled moment.
 */
export function startAutoBackupTimer(services: HostServices, tickMs = TICK_MS): AutoBackupTimer {
  let lastLook = services.clock() * 1000;
  let running: Promise<void> | undefined;

  const tick = async () => {
    if (running) return running;
    const now = services.clock() * 1000;
    const since = lastLook;
    lastLook = now;
    try {
      const preferences = backupPreferencesProvider(services);
      if (!preferences.flag('enabled')) return;
      if (!isBackupDueBetween(since, now, preferences.autoSchedule, preferences.autoTime)) return;
    } catch (error) {
      console.error('Reading the automatic backup options failed:', error);
      return;
    }
    running = new BackupOperations(services)
      .runScheduled()
      .catch((error: unknown) =>
        console.error('Automatic backup failed:', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        running = undefined;
      });
    return running;
  };

  const interval = setInterval(() => void tick(), tickMs);
  interval.unref();
  return {
    tick,
    async stop() {
      clearInterval(interval);
      await running;
    },
  };
}
