/*
 * Stores the imaging categories and report templates of one hospital. Both repositories extend
 * HospitalStore, which supplies the reading and stamping helpers and the hospital id they are
 * bound to. Rows become entities through the two fromRow functions; on the way back, blank
 * optional texts are turned into NULL. Updates and deletes name the hospital as well as the id, so
 * they can't touch another hospital's row.
 */
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalId, optionalText, textOr } from '../db/row-fields.js';
import { scanTypeLabel } from './common/scan-catalogue-text.js';

export interface ScanCategoryEntity {
  /**
   * Absent on a category that has not been stored yet; update does nothing without it.
   */
  readonly id?: number;
  readonly category: string;
  readonly description: string | null;
  readonly referenceValue: string | null;
  readonly scanType: string | null;
  readonly hospitalId: number;
}

export interface ScanTemplateEntity {
  readonly id?: number;
  readonly name: string;
  readonly template: string | null;
  readonly hospitalId: number;
}

/**
 * A missing name becomes '' and a missing hospital becomes 1, so a damaged row still gives a
 * complete entity instead of stopping the whole list.
 */
function categoryFromRow(row: Row): ScanCategoryEntity {
  return {
    category: textOr(row, 'category', ''),
    description: optionalText(row, 'description'),
    referenceValue: optionalText(row, 'reference_value'),
    scanType: optionalText(row, 'scan_type'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function templateFromRow(row: Row): ScanTemplateEntity {
  return {
    name: textOr(row, 'name', ''),
    template: optionalText(row, 'template'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/** Blank optional texts are kept as NULL. */
const orNull = (text: string | null | undefined) => (text?.trim() ? text : null);

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * gives both the shape and these functions.
 */
export const ScanCategoryEntity = { scanTypeLabel, fromRow: categoryFromRow } as const;
export const ScanTemplateEntity = { fromRow: templateFromRow } as const;

/**
 * The order of the placeholders is fixed: callers must pass the row id first and the hospital id
 * second. Both are numbers, so a swap would go unnoticed by the compiler.
 */
const ONE_ROW = 'id = ? AND hospital_id = ?';

/** The hospital's imaging categories. */
export class ScanCategoryRepository extends HospitalStore {
  /** By name, capitals before small letters. */
  getAll(): ScanCategoryEntity[] {
    // Binary collation compares character codes, so 'Z' comes before 'a'. The id settles equal
    // names, which keeps the order the same from one read to the next.
    return this.readAll('scan_categories', categoryFromRow, 'category COLLATE BINARY, id');
  }

  getById(id: number): ScanCategoryEntity | undefined {
    return this.readById('scan_categories', categoryFromRow, id);
  }

  insert(category: Omit<ScanCategoryEntity, 'id' | 'hospitalId'>): number {
    return this.insertStamped('scan_categories', this.#columns(category));
  }

  /** The number of rows changed: 0 without an id or when this hospital has no such row. */
  update(category: Omit<ScanCategoryEntity, 'hospitalId'>): number {
    if (category.id === undefined) return 0;
    // Every category column is written, not just the changed ones, so the caller must pass the
    // full category. A null description clears the stored one.
    return this.db.update('scan_categories', { ...this.#columns(category), ...this.updated() }, ONE_ROW, [
      category.id,
      this.hospitalId,
    ]);
  }

  /**
   * Gives the number of rows removed, 0 when the id is unknown in this hospital. Orders that name
   * the category are not touched here.
   */
  delete(id: number): number {
    return this.db.delete('scan_categories', ONE_ROW, [id, this.hospitalId]);
  }

  /**
   * Picks out the columns shared by insert and update. The id and the hospital are left out on
   * purpose of safety for the row's identity: an update can't move a category to another hospital
   * even if the object passed in carries a hospitalId.
   */
  #columns(category: Omit<ScanCategoryEntity, 'id' | 'hospitalId'>) {
    return {
      category: category.category,
      description: orNull(category.description),
      reference_value: orNull(category.referenceValue),
      scan_type: orNull(category.scanType),
    };
  }
}

/** The hospital's imaging report templates. */
export class ScanTemplateRepository extends HospitalStore {
  /** By name, capitals before small letters. */
  getAll(): ScanTemplateEntity[] {
    return this.readAll('scan_templates', templateFromRow, 'name COLLATE BINARY, id');
  }

  insert(template: Omit<ScanTemplateEntity, 'id' | 'hospitalId'>): number {
    return this.insertStamped('scan_templates', { name: template.name, template: orNull(template.template) });
  }

  /** The number of rows changed: 0 without an id or when this hospital has no such row. */
  update(template: Omit<ScanTemplateEntity, 'hospitalId'>): number {
    // Checked before the database is reached, so a template that was never stored counts as
    // "nothing changed" and isn't inserted.
    if (template.id === undefined) return 0;
    return this.db.update(
      'scan_templates',
      { name: template.name, template: orNull(template.template), ...this.updated() },
      ONE_ROW,
      [template.id, this.hospitalId],
    );
  }

  delete(id: number): number {
    return this.db.delete('scan_templates', ONE_ROW, [id, this.hospitalId]);
  }
}
