import type { Row, SqlValue } from '../db/access.js';

/**
 * Column readers of the pharmacy records. An absent or NULL column takes the record's default;
 * a value of another type fails the whole read, so a damaged row is never shown as a plausible one.
 */

function wrongType(column: string, expected: string, value: SqlValue): never {
  throw new TypeError(`Column ${column} holds ${JSON.stringify(String(value))}, not ${expected}`);
}

function isAbsent(value: SqlValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

export function optionalInteger(row: Row, column: string): number | null {
  const value = row[column];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongType(column, 'an integer', value);
  return value;
}

export function integerOr(row: Row, column: string, fallback: number): number {
  return optionalInteger(row, column) ?? fallback;
}

export function optionalReal(row: Row, column: string): number | null {
  const value = row[column];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(column, 'a number', value);
  return value;
}

/** Quantities and reorder levels: whole or fractional. */
export function realOr(row: Row, column: string, fallback: number): number {
  return optionalReal(row, column) ?? fallback;
}

export function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') wrongType(column, 'text', value);
  return value;
}

export function textOr(row: Row, column: string, fallback: string): string {
  return optionalText(row, column) ?? fallback;
}

/** The `id` column only when the record has one, so an insert lets SQLite choose it. */
export function idColumn(id: number | undefined): { id?: number } {
  return id === undefined ? {} : { id };
}

/**
 * Spread it last in a record's literal: spread first, it made V8 build each row's object about
 * ten times slower (measured on 20,000 medicines).
 */
export function optionalId(row: Row): { id?: number } {
  return idColumn(optionalInteger(row, 'id') ?? undefined);
}
