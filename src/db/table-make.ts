import type { DatabaseAccess } from './access.js';

/**
 * How a table is made, in a form two files can be compared by whatever way each came to it (a
 * new database writes its columns in one order; an upgraded one appends some by ALTER TABLE):
 * its columns by name, its keys, and the clauses SQLite's pragmas do not report (CHECK, COLLATE,
 * ON CONFLICT, generated columns, AUTOINCREMENT, the table's options), read from its SQL.
 */

interface Token {
  readonly kind: 'word' | 'string' | 'mark';
  readonly text: string;
}

const WORD_CHARACTER = /[\w$\u0080-\uffff]/;
const CLOSING_QUOTE: Readonly<Record<string, string>> = { '"': '"', '`': '`', '[': ']' };

/** The SQL's tokens without blanks and comments; words and quoted names lower-cased, strings as written. */
function sqlTokens(sql: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < sql.length) {
    const character = sql.charAt(at);
    if (/\s/.test(character)) {
      at += 1;
    } else if (sql.startsWith('--', at)) {
      const end = sql.indexOf('\n', at);
      at = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', at)) {
      const end = sql.indexOf('*/', at + 2);
      at = end < 0 ? sql.length : end + 2;
    } else if (character === "'" || CLOSING_QUOTE[character]) {
      const close = character === "'" ? "'" : (CLOSING_QUOTE[character] as string);
      let end = at + 1;
      for (; end < sql.length; end += 1) {
        if (sql.charAt(end) !== close) continue;
        // A doubled quote stands for itself (brackets cannot be escaped).
        if (close !== ']' && sql.charAt(end + 1) === close) end += 1;
        else break;
      }
      const text = sql.slice(at, end + 1);
      tokens.push(
        character === "'"
          ? { kind: 'string', text }
          : { kind: 'word', text: text.slice(1, -1).toLowerCase() },
      );
      at = end + 1;
    } else if (WORD_CHARACTER.test(character)) {
      let end = at + 1;
      while (end < sql.length && WORD_CHARACTER.test(sql.charAt(end))) end += 1;
      tokens.push({ kind: 'word', text: sql.slice(at, end).toLowerCase() });
      at = end;
    } else {
      tokens.push({ kind: 'mark', text: character });
      at += 1;
    }
  }
  return tokens;
}

const isMark = (token: Token | undefined, text: string) => token?.kind === 'mark' && token.text === text;
const isWord = (token: Token | undefined, text: string) => token?.kind === 'word' && token.text === text;

/** The index just past the parenthesised group opening at `open`. */
function pastGroup(tokens: readonly Token[], open: number): number {
  let depth = 0;
  for (let at = open; at < tokens.length; at += 1) {
    if (isMark(tokens[at], '(')) depth += 1;
    else if (isMark(tokens[at], ')')) {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
  }
  return tokens.length;
}

const spelled = (tokens: readonly Token[]) => tokens.map((token) => token.text).join(' ');

/** Words that open a table constraint rather than a column. */
const TABLE_CONSTRAINT_WORDS = new Set(['constraint', 'primary', 'unique', 'check', 'foreign']);

/** One column definition or table constraint: the clauses no pragma reports, named by their owner. */
function partClauses(part: readonly Token[]): string[] {
  const first = part[0];
  const owner = first && !TABLE_CONSTRAINT_WORDS.has(first.text) ? first.text : '(table)';
  const clauses: string[] = [];
  for (let at = 0; at < part.length; ) {
    const token = part[at];
    const next = part[at + 1];
    if ((isWord(token, 'check') || isWord(token, 'as')) && isMark(next, '(')) {
      const end = pastGroup(part, at + 1);
      clauses.push(`${owner} ${token?.text} ${spelled(part.slice(at + 1, end))}`);
      at = end;
    } else if (isWord(token, 'collate') || (isWord(token, 'conflict') && isWord(part[at - 1], 'on'))) {
      clauses.push(`${owner} ${token?.text} ${next?.text ?? ''}`);
      at += 2;
    } else if (isWord(token, 'autoincrement')) {
      clauses.push(`${owner} autoincrement`);
      at += 1;
    } else {
      at = isMark(token, '(') ? pastGroup(part, at) : at + 1;
    }
  }
  return clauses;
}

/** The clauses of a CREATE TABLE statement's body and its options (WITHOUT ROWID, STRICT). */
function tableClauses(sql: string): string[] {
  const tokens = sqlTokens(sql);
  const open = tokens.findIndex((token) => isMark(token, '('));
  if (open < 0) return [`made as: ${spelled(tokens)}`];
  const close = pastGroup(tokens, open) - 1;
  const parts: Token[][] = [[]];
  for (let at = open + 1; at < close; ) {
    const token = tokens[at] as Token;
    if (isMark(token, ',')) {
      parts.push([]);
      at += 1;
    } else {
      const end = isMark(token, '(') ? pastGroup(tokens, at) : at + 1;
      parts[parts.length - 1]?.push(...tokens.slice(at, end));
      at = end;
    }
  }
  return [...parts.flatMap(partClauses), `options ${spelled(tokens.slice(close + 1))}`];
}

const sqlName = (name: string) => `"${name.replaceAll('"', '""')}"`;

export interface TableMake {
  readonly columns: readonly string[];
  readonly keys: readonly string[];
  readonly constraintIndexes: readonly string[];
  readonly clauses: readonly string[];
}

/** How the table is made, each part sorted; the table must exist in the file. */
export function tableMake(db: DatabaseAccess, table: string, sql: string | null): TableMake {
  const name = sqlName(table);
  const columns = db
    .rawQuery<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
      hidden: number;
    }>(`PRAGMA table_xinfo(${name})`)
    .map((column) =>
      [
        column.name.toLowerCase(),
        column.type.replace(/\s+/g, ' ').toUpperCase(),
        column.notnull,
        column.dflt_value?.replace(/\s+/g, ' ') ?? null,
        column.pk,
        column.hidden,
      ].join(' | '),
    );
  const keys = new Map<number, string[]>();
  for (const key of db.rawQuery<{
    id: number;
    from: string;
    table: string;
    to: string | null;
    on_update: string;
    on_delete: string;
    match: string;
  }>(`PRAGMA foreign_key_list(${name})`)) {
    const parts = keys.get(key.id) ?? [];
    parts.push(
      `${key.from} -> ${key.table}(${key.to ?? ''}) ${key.on_update} ${key.on_delete} ${key.match}`.toLowerCase(),
    );
    keys.set(key.id, parts);
  }
  const constraintIndexes = db
    .rawQuery<{ name: string; unique: number; origin: string; partial: number }>(`PRAGMA index_list(${name})`)
    .filter((index) => index.origin !== 'c')
    .map((index) => {
      const keyColumns = db
        .rawQuery<{ seqno: number; name: string | null; desc: number; coll: string; key: number }>(
          `PRAGMA index_xinfo(${sqlName(index.name)})`,
        )
        .filter((column) => column.key === 1)
        .map((column) => `${column.name ?? ''} ${column.coll} ${column.desc}`.toLowerCase());
      return `${index.origin} ${index.unique} ${index.partial} (${keyColumns.join(', ')})`;
    });
  return {
    columns: columns.sort(),
    keys: [...keys.values()].map((parts) => parts.join(' + ')).sort(),
    constraintIndexes: constraintIndexes.sort(),
    clauses: tableClauses(sql ?? '').sort(),
  };
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * Whether a file's table is made as ours. A foreign key of ours may be missing: older versions
 * added some columns by ALTER TABLE without their reference, and keys are declared, not enforced.
 */
export function isMadeAs(found: TableMake, ours: TableMake): boolean {
  return (
    sameList(found.columns, ours.columns) &&
    sameList(found.constraintIndexes, ours.constraintIndexes) &&
    sameList(found.clauses, ours.clauses) &&
    found.keys.every((key) => ours.keys.includes(key))
  );
}
