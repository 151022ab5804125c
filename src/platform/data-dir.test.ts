/*
 * Exercises the data folder helpers on real temporary files, in three groups: permissions after a
 * write, copy or move, the tightening of a whole tree, and the listing and opening of plain files.
 * The fixtures are loosened on purpose beforehand, so a private mode found afterwards must come
 * from the helper under test. Needs a system with POSIX modes, symbolic links and `mkfifo`.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  readFileSync,
  readSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../db/testing/test-database.js';
import {
  copyPrivately,
  makePrivateFolder,
  movePrivately,
  openPlainFile,
  plainFilesIn,
  replacePrivateFile,
  tightenTree,
  writePrivateFile,
} from './data-dir.js';

/**
 * Masks off the file type bits and gives the permissions in octal, such as '600'. `statSync`
 * follows links, so a link reports the mode of its target.
 */
const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);

/** A file anyone may read, as another program or an older version leaves it. */
function openFile(dir: string, name: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, 'old');
  // Set explicitly because the mode of a newly written file depends on the process umask.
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
    // The source is open to all as well, so a copy or move that carried its mode over would be
    // caught. The two write cases ignore it.
    make(file, openFile(dir, 'source'));
    expect([modeOf(file), modeOf(folder)]).toEqual(['600', '700']);
  });

  it('refuse to replace a file when the write is exclusive', () => {
    const file = openFile(tempDir(), 'taken');
    expect(() => writePrivateFile(file, 'new', { exclusive: true })).toThrow(/EEXIST/);
    // The old text must survive, which rules out a write that empties the file before it fails.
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
    // Created as the parent of `exports` and absent from `folders`, so it is loosened separately.
    chmodSync(path.join(root, 'documents'), 0o755);
    const files = [openFile(root, 'calvera.db'), ...folders.map((folder) => openFile(folder, 'kept.bin'))];
    chmodSync(root, 0o755);
    // Changing modes through this link would alter the file outside the root, whose '644' is
    // checked below.
    symlinkSync(outside, path.join(root, 'branding', 'link'));

    tightenTree(root);

    const folderModes = [root, path.join(root, 'documents'), ...folders].map(modeOf);
    // The expected lists take their length from the actual ones, and a failure shows all modes at
    // once.
    expect({ folders: folderModes, files: files.map(modeOf), outside: modeOf(outside) }).toEqual({
      folders: folderModes.map(() => '700'),
      files: files.map(() => '600'),
      outside: '644',
    });
  });
});

describe('the plain files of a folder', () => {
  /** A folder holding one entry of each kind, and a file outside it that links point to. */
  function mixedFolder() {
    const outside = path.join(tempDir(), 'elsewhere.db');
    writeFileSync(outside, 'outside');
    const dir = path.join(tempDir(), 'backups');
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'plain.db'), 'plain');
    symlinkSync(outside, path.join(dir, 'link.db'));
    symlinkSync(path.join(dir, 'gone.db'), path.join(dir, 'dangling.db'));
    symlinkSync(path.dirname(outside), path.join(dir, 'folder-link.db'));
    mkdirSync(path.join(dir, 'folder.db'));
    // Node has no call for making a FIFO, hence the command. An ordinary blocking open for reading
    // would wait here for a writer and hang the test.
    execFileSync('mkfifo', [path.join(dir, 'fifo.db')]);
    return { dir, outside };
  }

  // Takes over the descriptor and closes it even when the read fails. 64 bytes are ample for the
  // short fixture texts.
  const readAll = (fd: number) => {
    const bytes = Buffer.alloc(64);
    try {
      return bytes.subarray(0, readSync(fd, bytes)).toString();
    } finally {
      closeSync(fd);
    }
  };

  it('are listed and opened alone: no link, folder or FIFO, and none in a folder that is a link', () => {
    const { dir } = mixedFolder();
    expect(plainFilesIn(dir).map((file) => file.name)).toEqual(['plain.db']);
    // 'gone.db' does not exist, so a missing file must give null and not throw.
    const names = ['plain.db', 'link.db', 'dangling.db', 'folder-link.db', 'folder.db', 'fifo.db', 'gone.db'];
    const opened = names.map((name) => {
      const fd = openPlainFile(path.join(dir, name));
      return [name, fd === null ? null : readAll(fd)];
    });
    expect(Object.fromEntries(opened)).toEqual({
      'plain.db': 'plain',
      'link.db': null,
      'dangling.db': null,
      'folder-link.db': null,
      'folder.db': null,
      'fifo.db': null,
      'gone.db': null,
    });

    // The same folder reached through a link: its plain file, opened a moment ago by the direct
    // path, must now be neither listed nor opened.
    const linked = path.join(tempDir(), 'backups');
    symlinkSync(dir, linked);
    expect([plainFilesIn(linked), openPlainFile(path.join(linked, 'plain.db'))]).toEqual([[], null]);
  });
});
