import BetterSqlite3 from 'better-sqlite3';

/**
 * Edits a database file as a crafted one would be made: with SQLite's guards off, so schema rows
 * can be written straight (`writable_schema`). For tests of what a restore must refuse.
 */
export function craftFile(file: string, edit: (db: BetterSqlite3.Database) => void): string {
  const db = new BetterSqlite3(file);
  try {
    db.unsafeMode(true);
    edit(db);
  } finally {
    db.close();
  }
  return file;
}
