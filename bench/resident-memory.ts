import { readFileSync } from 'node:fs';

/** A process's resident memory in MB, by what holds it. */
export interface ResidentMemory {
  readonly totalMb: number;
  /** The node binary's own pages: code and read-only data, the same in every node process. */
  readonly nodeBinaryMb: number;
  /** Other mapped files: shared libraries, the ICU data, the native SQLite module. */
  readonly otherFilesMb: number;
  /** The malloc heap and anonymous mappings: the JavaScript heap, SQLite's page cache, buffers. */
  readonly anonymousMb: number;
}

/** The resident memory of a Linux process, read from its mappings. */
export function residentMemory(pid: number): ResidentMemory {
  const executable = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '';
  let mapping = '';
  const kb = { total: 0, node: 0, files: 0, anonymous: 0 };
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const header = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (header) {
      mapping = header[1] ?? '';
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (!rss) continue;
    const size = Number(rss[1]);
    kb.total += size;
    if (mapping.startsWith('/') && (mapping === executable || mapping.endsWith('/node'))) kb.node += size;
    else if (mapping.startsWith('/')) kb.files += size;
    else kb.anonymous += size;
  }
  return {
    totalMb: kb.total / 1024,
    nodeBinaryMb: kb.node / 1024,
    otherFilesMb: kb.files / 1024,
    anonymousMb: kb.anonymous / 1024,
  };
}

/** "102.3 MB (node binary 38.1, other files 9.0, heap and anonymous 55.2)". */
export function memoryText(memory: ResidentMemory): string {
  return (
    `${memory.totalMb.toFixed(1)} MB (node binary ${memory.nodeBinaryMb.toFixed(1)}, ` +
    `other files ${memory.otherFilesMb.toFixed(1)}, heap and anonymous ${memory.anonymousMb.toFixed(1)})`
  );
}
