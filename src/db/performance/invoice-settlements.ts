import type { DatabaseAccess } from '../access.js';
import { dayOf } from './dated-line-totals.js';
import type { KeptTableCheck } from './kept-table-check.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * One row per invoice with what the hospital's deposits against it brought, beside the invoice's
 * own date, status, totals, discount and VAT: what the due list, the dashboard and the summaries
 * read instead of summing each invoice's deposits again. Kept by triggers on the invoices and
 * the deposits, each write recomputing the one invoice it touches from its rows rather than
 * adding to what was kept, so no error can pile up.
 */
export const INVOICE_SETTLEMENTS_TABLE = 'invoice_settlements';

const S = INVOICE_SETTLEMENTS_TABLE;

/** What was taken on the settlement row `s`: its deposits, also beyond its total. */
export const takenOf = (s: string) => `${s}.deposited_cents`;

/** What has come in on the settlement row `s` towards its total: never more than it, nor below 0. */
export const receivedOf = (s: string) => `MAX(0, MIN(${s}.total_cents, ${s}.deposited_cents))`;

/** The due list's test on the settlement row `s`, written as its partial index is. */
export const owesOf = (s: string) => `${s}.deposited_cents < ${s}.total_cents`;

export const INVOICE_FIGURE_COLUMNS = [
  'invoice_count',
  'total_cents',
  'commission_cents',
  'received_cents',
  'discount_cents',
  'vat_cents',
  'due_count',
] as const;

type FigureColumn = (typeof INVOICE_FIGURE_COLUMNS)[number];

/** An invoice's figures that its day's totals sum, from its settlement row `s`. */
const FIGURE_OF: Readonly<Record<FigureColumn, (s: string) => string>> = {
  invoice_count: () => '1',
  total_cents: (s) => `${s}.total_cents`,
  commission_cents: (s) => `${s}.commission_cents`,
  received_cents: receivedOf,
  discount_cents: (s) => `${s}.discount_cents`,
  vat_cents: (s) => `${s}.vat_cents`,
  due_count: (s) => `(${owesOf(s)})`,
};

/** The settlement columns a day table may be keyed by, with their types. */
const KEY_TYPES = { status: 'TEXT', creator: 'TEXT', doctor: 'INTEGER' } as const;

/** A table of the settlements' figures summed per hospital, UTC day of issue and `keys`. */
export interface SettlementDayTotals {
  readonly table: string;
  readonly keys: readonly (keyof typeof KEY_TYPES)[];
  readonly figures: readonly FigureColumn[];
}

/** Every figure per day and status: what the dashboard, the due list and the summaries read. */
export const BY_STATUS: SettlementDayTotals = {
  table: 'invoice_settlement_day_totals',
  keys: ['status'],
  figures: INVOICE_FIGURE_COLUMNS,
};

/** What each login's invoices billed and brought in per day and status: the user activity report. */
export const BY_CREATOR: SettlementDayTotals = {
  table: 'invoice_creator_day_totals',
  keys: ['status', 'creator'],
  figures: ['invoice_count', 'total_cents', 'received_cents'],
};

/** What the invoices naming each doctor billed and earned them per day and status: the commission report. */
export const BY_DOCTOR: SettlementDayTotals = {
  table: 'invoice_doctor_day_totals',
  keys: ['status', 'doctor'],
  figures: ['invoice_count', 'total_cents', 'commission_cents'],
};

const DAY_TABLES = [BY_STATUS, BY_CREATOR, BY_DOCTOR];

export const INVOICE_DAY_TOTALS_TABLE = BY_STATUS.table;

/** Each of the figures summed over settlement rows `s`, named as the day totals' columns. */
export const summedFiguresSql = (s: string, figures: readonly FigureColumn[] = INVOICE_FIGURE_COLUMNS) =>
  figures.map((c) => `SUM(${FIGURE_OF[c](s)}) AS ${c}`).join(', ');

const dayKeys = (d: SettlementDayTotals) => ['hospital_id', 'day', ...d.keys].join(', ');

const SETTLEMENT_COLUMNS = [
  'invoice_id',
  'hospital_id',
  'issued_at',
  'status',
  'total_cents',
  'commission_cents',
  'discount_cents',
  'vat_cents',
  'deposited_cents',
  'creator',
  'doctor',
] as const;

/**
 * The settlement of the invoices `where` picks (`i` is the invoice): its deposits are those of
 * its own hospital, summed through their invoice index (the unary plus keeps the planner off
 * the hospital and sync indexes); no discount or VAT kept counts as none. No login
 * and an empty one are the same creator, no doctor and doctor 0 the same doctor: neither names
 * a user.
 */
const settlementsSql = (where: string) => `
  SELECT i.id AS invoice_id, i.hospital_id, i.issued_at, i.status, i.total_cents,
    COALESCE(i.commission_cents, 0) AS commission_cents,
    COALESCE(i.discount_cents, 0) AS discount_cents, COALESCE(i.vat_cents, 0) AS vat_cents,
    COALESCE((SELECT SUM(d.amount_cents) FROM patient_deposits d
      WHERE d.invoice_id = i.id AND +d.hospital_id = i.hospital_id), 0) AS deposited_cents,
    COALESCE(i.created_by, '') AS creator, COALESCE(i.doctor_id, 0) AS doctor
  FROM invoices i WHERE ${where}`;

const changed = (row: string) =>
  SETTLEMENT_COLUMNS.map((c) => `${row}.${c} IS NOT excluded.${c}`).join(' OR ');

/** Recomputes the settlement of invoice `id`; an unchanged one is not written, so its day stays untouched. */
const settle = (id: string) => `
  INSERT INTO ${S} (${SETTLEMENT_COLUMNS.join(', ')}) ${settlementsSql(`i.id = ${id}`)}
  ON CONFLICT (invoice_id) DO UPDATE SET
    ${SETTLEMENT_COLUMNS.slice(1)
      .map((c) => `${c} = excluded.${c}`)
      .join(', ')}
  WHERE ${changed(S)};`;

/** Adds (or, with the minus sign, takes away) the settlement given by its trigger row. */
const oneSettlement = (d: SettlementDayTotals, row: 'new' | 'old', sign: '' | '-') => `
  INSERT INTO ${d.table} (${dayKeys(d)}, ${d.figures.join(', ')})
  SELECT ${row}.hospital_id, ${dayOf(`${row}.issued_at`)}, ${d.keys.map((k) => `${row}.${k}`).join(', ')},
    ${d.figures.map((c) => `${sign}${FIGURE_OF[c](row)}`).join(', ')}
  WHERE ${dayOf(`${row}.issued_at`)} IS NOT NULL
  ON CONFLICT (${dayKeys(d)}) DO UPDATE SET ${d.figures.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;

/** A pulled row is written whole: only a real change of a column read moves the settlement. */
const onChangeOf = (table: string, columns: readonly string[]) =>
  `AFTER UPDATE OF ${columns.join(', ')} ON ${table} WHEN ${columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}`;

/** The tables whose rows an invoice's settlement reads, each naming the invoice in `parent`. */
const CHILDREN = [
  { table: 'patient_deposits', columns: ['invoice_id', 'hospital_id', 'amount_cents'] },
] as const;

/** The triggers on the lines, from when the settlement summed them. */
export const RETIRED_SETTLEMENT_TRIGGERS = ['insert', 'update', 'delete'].map(
  (event) => `${S}_after_invoice_line_items_${event}`,
);

const INVOICE_COLUMNS_READ = [
  'id',
  'hospital_id',
  'issued_at',
  'status',
  'total_cents',
  'commission_cents',
  'discount_cents',
  'vat_cents',
  'created_by',
  'doctor_id',
];

/** A day table's triggers on the settlements: each write moves the figures of the settlement's day. */
const dayTriggers = (d: SettlementDayTotals) => ({
  insert: {
    name: `${d.table}_after_insert`,
    sql: `AFTER INSERT ON ${S} BEGIN ${oneSettlement(d, 'new', '')} END`,
  },
  update: {
    name: `${d.table}_after_update`,
    sql: `AFTER UPDATE ON ${S} BEGIN ${oneSettlement(d, 'old', '-')} ${oneSettlement(d, 'new', '')} END`,
  },
  delete: {
    name: `${d.table}_after_delete`,
    sql: `AFTER DELETE ON ${S} BEGIN ${oneSettlement(d, 'old', '-')} END`,
  },
});

const TRIGGERS: readonly { readonly name: string; readonly sql: string }[] = [
  { name: `${S}_after_invoice_insert`, sql: `AFTER INSERT ON invoices BEGIN ${settle('new.id')} END` },
  {
    name: `${S}_after_invoice_update`,
    sql: `${onChangeOf('invoices', INVOICE_COLUMNS_READ)} BEGIN
      DELETE FROM ${S} WHERE invoice_id = old.id AND old.id IS NOT new.id; ${settle('new.id')} END`,
  },
  {
    name: `${S}_after_invoice_delete`,
    sql: `AFTER DELETE ON invoices BEGIN DELETE FROM ${S} WHERE invoice_id = old.id; END`,
  },
  ...CHILDREN.flatMap(({ table, columns }) => [
    {
      name: `${S}_after_${table}_insert`,
      sql: `AFTER INSERT ON ${table} BEGIN ${settle('new.invoice_id')} END`,
    },
    {
      name: `${S}_after_${table}_update`,
      sql: `${onChangeOf(table, columns)} BEGIN ${settle('old.invoice_id')} ${settle('new.invoice_id')} END`,
    },
    {
      name: `${S}_after_${table}_delete`,
      sql: `AFTER DELETE ON ${table} BEGIN ${settle('old.invoice_id')} END`,
    },
  ]),
  ...DAY_TABLES.flatMap((d) => Object.values(dayTriggers(d))),
];

/** A period's edges and the due list read the settlements by issue time; the due list only those owing. */
const INDEXES = [
  { name: `idx_${S}_hospital_issued`, sql: `ON ${S} (hospital_id, issued_at)` },
  {
    name: `idx_${S}_owing`,
    sql: `ON ${S} (hospital_id, issued_at, invoice_id) WHERE ${owesOf(S)}`,
  },
];

/** The day totals of the settlement rows of `source`, a table or a subquery, in the columns' order. */
const dayTotalsOf = (d: SettlementDayTotals, source: string) => {
  const keys = d.keys.map((k) => `s.${k}`).join(', ');
  return `SELECT s.hospital_id, ${dayOf('s.issued_at')} AS day, ${keys}, ${summedFiguresSql('s', d.figures)}
    FROM ${source} s WHERE day IS NOT NULL GROUP BY s.hospital_id, day, ${keys}`;
};

/**
 * The kept tables beside what the invoices and deposits give now, as the check compares
 * them: each kept table's rows that hold anything, and the same rows made afresh.
 */
export const INVOICE_SETTLEMENT_CHECKS: readonly KeptTableCheck[] = [
  {
    table: S,
    kept: `SELECT ${SETTLEMENT_COLUMNS.join(', ')} FROM ${S}`,
    fresh: settlementsSql('1'),
  },
  ...DAY_TABLES.map((d) => ({
    table: d.table,
    kept: `SELECT ${dayKeys(d)}, ${d.figures.join(', ')} FROM ${d.table}
      WHERE ${d.figures.map((c) => `${c} != 0`).join(' OR ')}`,
    fresh: dayTotalsOf(d, `(${settlementsSql('1')})`),
  })),
];

/**
 * Recomputes every settlement from the invoices and their deposits, then the day
 * totals from the settlements, in one transaction.
 */
export function rebuildInvoiceSettlements(db: DatabaseAccess): void {
  db.transaction(() => {
    // The day totals follow from the settlements in one pass rather than a trigger per row.
    const paused = DAY_TABLES.flatMap((d) => [dayTriggers(d).insert, dayTriggers(d).delete]);
    for (const trigger of paused) db.execute(`DROP TRIGGER IF EXISTS ${trigger.name}`);
    db.execute(`DELETE FROM ${S}`);
    db.execute(`INSERT INTO ${S} (${SETTLEMENT_COLUMNS.join(', ')}) ${settlementsSql('1')}`);
    for (const trigger of paused) db.execute(`CREATE TRIGGER ${trigger.name} ${trigger.sql}`);
    for (const d of DAY_TABLES) {
      db.execute(`DELETE FROM ${d.table}`);
      db.execute(`INSERT INTO ${d.table} (${dayKeys(d)}, ${d.figures.join(', ')}) ${dayTotalsOf(d, S)}`);
    }
  });
}

/** Takes the settlements away whole, triggers first, for a change of their shape to build them anew. */
export function dropInvoiceSettlements(db: DatabaseAccess): void {
  for (const name of [...TRIGGERS.map((t) => t.name), ...RETIRED_SETTLEMENT_TRIGGERS]) {
    db.execute(`DROP TRIGGER IF EXISTS ${name}`);
  }
  for (const index of INDEXES) db.execute(`DROP INDEX IF EXISTS ${index.name}`);
  for (const table of [S, ...DAY_TABLES.map((d) => d.table)]) db.execute(`DROP TABLE IF EXISTS ${table}`);
}

/** The settlements and their day totals, as the invoices and deposits give them now. */
export const invoiceSettlements: PerformanceStructure = {
  name: S,
  table: 'invoices',
  objects: [
    S,
    ...DAY_TABLES.map((d) => d.table),
    ...INDEXES.map((i) => i.name),
    ...TRIGGERS.map((t) => t.name),
  ],
  extraTables: [S, ...DAY_TABLES.map((d) => d.table)],
  build(db) {
    db.execute(`
      CREATE TABLE IF NOT EXISTS ${S} (
        invoice_id INTEGER PRIMARY KEY,
        hospital_id INTEGER NOT NULL,
        issued_at,
        status TEXT NOT NULL,
        total_cents INTEGER NOT NULL,
        commission_cents INTEGER NOT NULL,
        discount_cents INTEGER NOT NULL,
        vat_cents INTEGER NOT NULL,
        deposited_cents INTEGER NOT NULL,
        creator TEXT NOT NULL,
        doctor INTEGER NOT NULL
      );
      ${DAY_TABLES.map(
        (d) => `CREATE TABLE IF NOT EXISTS ${d.table} (
        hospital_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        ${[...d.keys.map((k) => `${k} ${KEY_TYPES[k]} NOT NULL`), ...d.figures.map((c) => `${c} INTEGER NOT NULL`)].join(',\n        ')},
        PRIMARY KEY (${dayKeys(d)})
      ) WITHOUT ROWID;`,
      ).join('\n')}
      ${INDEXES.map((i) => `CREATE INDEX IF NOT EXISTS ${i.name} ${i.sql};`).join('\n')}
      ${TRIGGERS.map((t) => `CREATE TRIGGER IF NOT EXISTS ${t.name} ${t.sql};`).join('\n')}
    `);
    rebuildInvoiceSettlements(db);
  },
};
