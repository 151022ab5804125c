import { chmodSync, mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import {
  copyPrivately,
  makePrivateFolder,
  movePrivately,
  replacePrivateFile,
  tightenTree,
  writePrivateFile,
} from './data-dir.js';

const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);

/** A file anyone may read, as another program or an older version leaves it. */
function openFile(dir: string, name: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, 'old');
  chmodSync(file, 0o644);
  return file;
}

describe('the data folder helpers', () => {
  it.each([
    { case: 'a write over an open file', make: (file: string) => writePrivateFile(file, 'new') },
    { case: 'a replacement of an open file', make: (file: string) => replacePrivateFile(file, 'new') },
    { case: 'a copy of an open file', make: (file: string, source: string) => copyPrivately(source, file) },
    { case: 'a move of an open file', make: (file: string, source: string) => movePrivately(source, file) },
  ])('leave $case private, in a private folder made on the way', ({ make }) => {
    const dir = tempDir();
    const folder = path.join(dir, 'deep', 'er');
    mkdirSync(folder, { recursive: true });
    chmodSync(folder, 0o755);
    const file = openFile(folder, 'target');
    make(file, openFile(dir, 'source'));
    expect([modeOf(file), modeOf(folder)]).toEqual(['600', '700']);
  });

  it('refuse to replace a file when the write is exclusive', () => {
    const file = openFile(tempDir(), 'taken');
    expect(() => writePrivateFile(file, 'new', { exclusive: true })).toThrow(/EEXIST/);
    expect(readFileSync(file, 'utf8')).toBe('old');
  });

  it('make missing folders private all the way down', () => {
    const dir = path.join(tempDir(), 'a', 'b');
    makePrivateFolder(dir);
    expect([modeOf(path.dirname(dir)), modeOf(dir)]).toEqual(['700', '700']);
  });
});

describe('tightenTree', () => {
  it('takes every folder and file below the root to its owner, and leaves what a link points to alone', () => {
    const root = tempDir();
    const outside = openFile(tempDir(), 'elsewhere.txt');
    const folders = ['patient_documents', 'branding', path.join('documents', 'exports')].map((name) =>
      path.join(root, name),
    );
    for (const folder of folders) {
      mkdirSync(folder, { recursive: true });
      chmodSync(folder, 0o755);
    }
    chmodSync(path.join(root, 'documents'), 0o755);
    const files = [openFile(root, 'calvera.db'), ...folders.map((folder) => openFile(folder, 'kept.bin'))];
    chmodSync(root, 0o755);
    symlinkSync(outside, path.join(root, 'branding', 'link'));

    tightenTree(root);

    const folderModes = [root, path.join(root, 'documents'), ...folders].map(modeOf);
    expect({ folders: folderModes, files: files.map(modeOf), outside: modeOf(outside) }).toEqual({
      folders: folderModes.map(() => '700'),
      files: files.map(() => '600'),
      outside: '644',
    });
  });
});
