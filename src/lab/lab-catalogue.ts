/*
 * Maps laboratory categories and test templates between database rows and records, and reads and
 * writes them within one hospital. Reads go through the store's base class with a row mapper;
 * template writes turn the record into a row, drop the columns a caller may not set, and check the
 * category in the same transaction as the write. Updates and deletes repeat the hospital in their
 * condition, so an id of another hospital matches nothing.
 */
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';
import { labCategories, labTemplates } from '../db/schema/lab-imaging-tables.js';

export const TEMPLATE_STATUSES = ['active', 'inactive'] as const;
export type TemplateStatus = (typeof TEMPLATE_STATUSES)[number];

export type LabCategoryEntity = {
  readonly id?: number;
  readonly name: string;
  readonly code: string | null;
  readonly hospitalId: number | null;
};

/** A catalogue test: its name, category, price and the report body a report starts from. */
export type LabTemplateEntity = {
  readonly id?: number;
  readonly name: string;
  readonly categoryId: number | null;
  readonly template: string | null;
  readonly priceCents: number | null;
  /**
   * Wider than `TemplateStatus`, so the type also admits a stored status outside the two listed.
   */
  readonly status: string;
  readonly createdBy: string | null;
  readonly hospitalId: number;
};

function categoryFromMap(row: Row): LabCategoryEntity {
  return {
    name: textOr(row, 'name', ''),
    code: optionalText(row, 'code'),
    hospitalId: optionalInteger(row, 'hospital_id'),
    ...optionalId(row),
  };
}

/**
 * Fills gaps in a stored row: a null name becomes empty, a null status 'active' and a null
 * hospital 1. The category id is passed on without checking that such a category exists.
 */
function templateFromMap(row: Row): LabTemplateEntity {
  return {
    name: textOr(row, 'name', ''),
    categoryId: optionalInteger(row, 'category_id'),
    template: optionalText(row, 'template'),
    priceCents: optionalInteger(row, 'price_cents'),
    status: textOr(row, 'status', 'active'),
    createdBy: optionalText(row, 'created_by'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/**
 * Gives the full row, including owner and author; `insert` and `update` strip what they must not
 * take from the record.
 */
function templateToMap(template: LabTemplateEntity): Row {
  return {
    ...idColumn(template.id),
    name: template.name,
    category_id: template.categoryId,
    template: template.template,
    price_cents: template.priceCents,
    status: template.status,
    created_by: template.createdBy,
    hospital_id: template.hospitalId,
  };
}

export const LabCategoryEntity = { fromMap: categoryFromMap } as const;
export const LabTemplateEntity = { fromMap: templateFromMap, toMap: templateToMap } as const;

/** The hospital's test categories; they come from the seed and synchronisation only. */
export class LabCategoryRepository extends HospitalStore {
  /** By name, capitals before small letters. */
  getAll(): LabCategoryEntity[] {
    // The id settles equal names, so the order is the same on every read.
    return this.readAll(labCategories.name, categoryFromMap, 'name COLLATE BINARY ASC, id ASC');
  }
}

const TEMPLATES = labTemplates.name;

/** The hospital's catalogue tests. Rows stay in this hospital whatever a record says. */
export class LabTemplateRepository extends HospitalStore {
  /** No status or category: every template; conditions bound as hospital, category, status. */
  getAll(status?: string | null, options: { readonly categoryId?: number | null } = {}): LabTemplateEntity[] {
    // Each condition is pushed together with its argument, which keeps the placeholders and `args`
    // in step. For category 3 and status 'active' in hospital 7 the arguments are 7, 3, 'active'.
    const parts = ['hospital_id = ?'];
    const args: SqlValue[] = [this.hospitalId];
    if (options.categoryId != null) {
      parts.push('category_id = ?');
      args.push(options.categoryId);
    }
    if (status != null) {
      parts.push('status = ?');
      args.push(status);
    }
    return this.read(TEMPLATES, templateFromMap, {
      where: parts.join(' AND '),
      args,
      orderBy: 'name COLLATE BINARY ASC, id ASC',
    });
  }

  insert(template: LabTemplateEntity): number {
    // The record's id and author are dropped: the database numbers the row and `insertStamped`
    // supplies the stamps.
    const { id: _id, created_by: _by, ...values } = templateToMap(template);
    // Check and insert share a transaction, so a refused category leaves no row behind.
    return this.db.transaction(() => {
      this.#refuseMissingCategory(template);
      return this.insertStamped(TEMPLATES, values);
    });
  }

  /** Name, category, body, price and status; the row keeps its hospital and creation stamps. */
  update(template: LabTemplateEntity): number {
    const { id } = template;
    // A record that was never stored has no row to change, so this returns before the category
    // check.
    if (id === undefined) return 0;
    // Taking the hospital and author out of the values keeps an edit from moving the row or
    // rewriting who created it. Everything left is written, nulls included.
    const { id: _id, created_by: _by, hospital_id: _hospital, ...values } = templateToMap(template);
    return this.db.transaction(() => {
      this.#refuseMissingCategory(template);
      // Returns the number of rows changed: 1, or 0 when the id is not in this hospital.
      return this.db.update(TEMPLATES, { ...values, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
    });
  }

  /**
   * A template may have no category, so null must pass. Called inside the caller's transaction,
   * ahead of the write.
   */
  #refuseMissingCategory(template: LabTemplateEntity): void {
    this.refuseMissing(
      labCategories.name,
      template.categoryId,
      `Test category ${template.categoryId} was not found.`,
    );
  }

  delete(id: number): number {
    // Returns 0 instead of throwing when the id is unknown or belongs to another hospital.
    return this.db.delete(TEMPLATES, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}
