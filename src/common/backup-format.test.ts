/*
 * Checks backup file names, the extension added to a chosen name, and the text for the last run,
 * all in local time.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName, formatBackupTime, withDbExtension } from './backup-format.js';

describe('backup names and times', () => {
  it.each([
    { at: new Date(2025, 2, 7, 9, 5, 3), name: 'calvera_backup_20250307_090503.db' },
    { at: new Date(2025, 11, 31, 23, 59, 59), name: 'calvera_backup_20251231_235959.db' },
    { at: new Date(2026, 0, 1, 0, 0, 0), name: 'calvera_backup_20260101_000000.db' },
  ])('a backup made at $at is named $name', ({ at, name }) => {
    expect(backupFileName(at)).toBe(name);
  });

  // Only the ending counts, in either case: "Clinic.DB" is kept as typed, while "clinic.db.bak"
  // still gets the extension.
  it.each([
    { chosen: 'Clinic.DB', saved: 'Clinic.DB' },
    { chosen: 'clinic.db', saved: 'clinic.db' },
    { chosen: 'clinic', saved: 'clinic.db' },
    { chosen: 'clinic.db.bak', saved: 'clinic.db.bak.db' },
  ])('a chosen name $chosen is saved as $saved', ({ chosen, saved }) => {
    expect(withDbExtension(chosen)).toBe(saved);
  });

  // Times are in milliseconds, and null stands for no run yet. Seconds are dropped, not rounded,
  // so 23:59:59.999 stays 23:59.
  it.each([
    { ms: null, text: 'Never' },
    { ms: new Date(2025, 2, 7, 9, 5, 3).getTime(), text: '07/03/2025 • 09:05' },
    { ms: new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), text: '31/12/2025 • 23:59' },
  ])('a last run at $ms shows as "$text"', ({ ms, text }) => {
    expect(formatBackupTime(ms)).toBe(text);
  });
});
