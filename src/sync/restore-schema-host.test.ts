import { readFileSync } from 'node:fs';
import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseDump, LOOPBACK_TOKEN, startLoopbackHost } from '../app/testing/loopback-host.js';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import { craftFile } from '../db/testing/crafted-file.js';
import { redefinedTableMessage, spentCounterMessage } from './backup-file-check.js';

const cases = [
  {
    case: 'whose patients table was redefined with a CHECK',
    edit: (db: BetterSqlite3.Database) => {
      db.pragma('writable_schema = ON');
      db.prepare(
        "UPDATE sqlite_master SET sql = replace(sql, 'name TEXT NOT NULL,', 'name TEXT NOT NULL CHECK (length(name) > 1000),') WHERE name = 'patients'",
      ).run();
      db.pragma('writable_schema = OFF');
    },
    message: redefinedTableMessage('patients'),
  },
  {
    case: 'whose patients counter stands at the end of the ids',
    edit: (db: BetterSqlite3.Database) => {
      db.prepare("DELETE FROM sqlite_sequence WHERE name = 'patients'").run();
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('patients', 9223372036854775807)").run();
    },
    message: spentCounterMessage('patients'),
  },
];

describe('a restore through the host', () => {
  it.each(cases)(
    'refuses a genuine backup $case, naming it, and patients are still added',
    async ({ edit, message }) => {
      const host = await startLoopbackHost();
      const origin = host.rpcUrl.slice(0, host.rpcUrl.lastIndexOf('/'));
      const bytes = readFileSync(craftFile(await host.services.ports.backups.createLocalBackup(), edit));
      const uploaded = await fetch(`${origin}${FILES_PATH}/upload`, {
        method: 'POST',
        headers: {
          [RPC_TOKEN_HEADER]: LOOPBACK_TOKEN,
          [FILE_NAME_HEADER]: 'backup.db',
          'content-type': 'application/octet-stream',
        },
        body: new Uint8Array(bytes),
      });
      const { id } = (await uploaded.json()) as { id: string };
      const before = databaseDump(host.db());

      const refused = await host.call('backup.restore', { uploadId: id, source: 'local' });

      expect({ status: refused.status, message: refused.message }).toEqual({ status: 400, message });
      expect(databaseDump(host.db())).toBe(before);
      const added = await host.call('patients.add', { name: 'Amina Nakato' });
      expect(added.status).toBe(200);
    },
  );
});
