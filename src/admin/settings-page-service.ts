import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { ACCESS_TOKEN_MASK } from '../common/access-token-mask.js';
import { UserError } from '../common/user-error.js';
import { HospitalSecrets } from '../core/hospital-secrets.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import { movePrivately, nameInDataDir } from '../platform/data-dir.js';
import { imageMimeOf } from '../platform/employee-images.js';
import type { FileTransfers } from '../platform/file-transfers.js';
import { headOf } from '../platform/kept-png.js';
import type { SecureStore } from '../platform/secure-store.js';
import {
  LOGO_KEYS,
  type LogoKey,
  MAX_LOGO_BYTES,
  SETTINGS_PAGES,
  type SettingsField,
  type SettingsPageKey,
  SettingsPageMessages,
  type SettingsSection,
  type SettingsValues,
  settingNumberReading,
} from './common/settings-pages.js';

/** Where the branding card keeps its logos, under the data dir. */
export const BRANDING_FOLDER = 'branding';

const notAChoice = (value: string, field: SettingsField) => `"${value}" is not a choice of ${field.label}.`;

export const MAX_SETTING_TEXT = 2000;

function valueSchema(field: SettingsField): z.ZodType<string | boolean> {
  switch (field.control.kind) {
    case 'switch':
      return z.boolean();
    case 'choice':
      return z.string().max(200);
    default:
      return z.string().max(MAX_SETTING_TEXT, `${field.label} is too long.`);
  }
}

/** The values a section's save takes: exactly its keys (logos excepted), each of its kind. */
export function sectionValuesSchema(section: SettingsSection) {
  const shape = Object.fromEntries(
    section.fields
      .filter((field) => field.control.kind !== 'logo')
      .map((field) => [field.key, valueSchema(field)]),
  );
  return z.strictObject(shape);
}

export interface SettingsPageLoad {
  readonly values: SettingsValues;
  /** The database file, for the system page. */
  readonly databasePath?: string;
}

export interface SettingsPageDeps {
  readonly secure: SecureStore;
  readonly dataDir: string;
  readonly transfers: FileTransfers;
  readonly databasePath: string;
}

const SVG_HEAD = 512;

async function logoExtension(file: string): Promise<string | undefined> {
  const head = await headOf(file, SVG_HEAD);
  const mime = imageMimeOf(head);
  if (mime === 'image/png') return '.png';
  if (mime === 'image/jpeg') return '.jpg';
  const text = head.toString('utf8').trimStart().toLowerCase();
  if (text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))) return '.svg';
  return undefined;
}

/**
 * Loads and saves the simple settings pages of one hospital by their definitions. A save writes
 * all of its section's keys or none; secrets go to the secure store and never come back to a page.
 */
export class SettingsPageService {
  readonly #db: DatabaseAccess;
  readonly #hospitalId: number;
  readonly #settings: SettingsRepository;
  readonly #secrets: HospitalSecrets;
  readonly #deps: SettingsPageDeps;

  constructor(db: DatabaseAccess, hospitalId: number, deps: SettingsPageDeps, clock?: Clock) {
    this.#db = db;
    this.#hospitalId = hospitalId;
    this.#settings = new SettingsRepository(db, hospitalId, undefined, clock);
    this.#secrets = new HospitalSecrets(deps.secure, db, hospitalId);
    this.#deps = deps;
  }

  load(pageKey: SettingsPageKey): SettingsPageLoad {
    const page = SETTINGS_PAGES[pageKey];
    const values = Object.fromEntries(
      page.sections.flatMap((section) => section.fields).map((field) => [field.key, this.#shown(field)]),
    );
    return pageKey === 'system' ? { values, databasePath: this.#deps.databasePath } : { values };
  }

  #shown(field: SettingsField): string | boolean {
    const stored = this.#settings.get(field.key);
    switch (field.control.kind) {
      case 'switch':
        return stored === '1';
      case 'secret':
        return this.#secrets.read(field.key) === undefined ? '' : ACCESS_TOKEN_MASK;
      case 'choice':
        return stored || field.absent;
      case 'logo':
        return stored ? nameInDataDir(this.#deps.dataDir, stored) : '';
      default:
        return stored ?? field.absent;
    }
  }

  /**
   * Writes the section's keys in one transaction, secrets last: a refused value, a failing row or
   * a secure store that does not keep a secret leaves every row as it was.
   */
  save(pageKey: SettingsPageKey, sectionId: string, input: SettingsValues): void {
    const section = SETTINGS_PAGES[pageKey].sections.find((candidate) => candidate.id === sectionId);
    if (!section) throw new UserError(`The page has no section ${sectionId}.`);
    const values = sectionValuesSchema(section).parse(input);
    const fields = section.fields.filter((field) => field.control.kind !== 'logo');
    for (const field of fields) {
      const value = values[field.key];
      const reading = typeof value === 'string' ? settingNumberReading(field, value) : null;
      if (reading?.ok === false) throw new UserError(reading.error);
    }
    this.#db.transaction(() => {
      for (const field of fields) {
        const value = values[field.key];
        if (field.control.kind !== 'secret') this.#write(field, value);
      }
      const secrets = new Map<string, string | null>();
      for (const field of fields) {
        const value = values[field.key];
        if (field.control.kind !== 'secret' || typeof value !== 'string') continue;
        const change = this.#secretChange(field.key, value);
        if (change !== undefined) secrets.set(field.key, change);
      }
      this.#secrets.replaceAll(secrets);
    });
  }

  #write(field: SettingsField, value: string | boolean | undefined): void {
    const { control } = field;
    if (control.kind === 'switch') {
      this.#settings.set(field.key, value === true ? '1' : '0');
      return;
    }
    const text = typeof value === 'string' ? value : '';
    if (control.kind === 'choice') {
      // A stored value outside the list is kept as it stands.
      const listed = control.items.some((item) => (item.value ?? '') === text);
      if (!listed && text !== this.#settings.get(field.key)) throw new UserError(notAChoice(text, field));
      this.#settings.set(field.key, text === '' ? null : text);
      return;
    }
    this.#settings.set(field.key, text.trim() || null);
  }

  /**
   * The mask keeps the secret (written again, which moves a legacy row), an empty text removes it,
   * any other replaces it; undefined when there is nothing to write.
   */
  #secretChange(key: string, typed: string): string | null | undefined {
    if (typed === ACCESS_TOKEN_MASK) return this.#secrets.read(key);
    const value = typed.trim();
    return value === '' ? null : value;
  }

  /**
   * Keeps each newly chosen logo under the branding folder with a name made here and stores its
   * path; every file is checked before any is kept. Gives their names inside the data folder.
   */
  async saveLogos(uploads: Partial<Record<LogoKey, string>>): Promise<Partial<Record<LogoKey, string>>> {
    const chosen = LOGO_KEYS.flatMap((key) => (uploads[key] ? [[key, uploads[key]] as const] : []));
    if (chosen.length === 0) throw new UserError(SettingsPageMessages.noNewLogo);
    const taken = chosen.map(([key, id]) => [key, this.#deps.transfers.takeUpload(id)] as const);
    try {
      const checked: [LogoKey, string, string][] = [];
      for (const [key, upload] of taken) {
        if (!upload) throw new UserError(SettingsPageMessages.logoNotArrived);
        if (upload.size > MAX_LOGO_BYTES) throw new UserError(SettingsPageMessages.logoTooLarge);
        const extension = await logoExtension(upload.path);
        if (!extension) throw new UserError(SettingsPageMessages.logoNotAnImage);
        checked.push([key, upload.path, extension]);
      }
      const folder = path.resolve(this.#deps.dataDir, BRANDING_FOLDER);
      const stored: Partial<Record<LogoKey, string>> = {};
      for (const [key, from, extension] of checked) {
        const target = path.join(folder, `${key}_hospital_${this.#hospitalId}_${randomUUID()}${extension}`);
        movePrivately(from, target);
        stored[key] = target;
      }
      const replaced = LOGO_KEYS.map((key) => (stored[key] ? this.#settings.get(key) : undefined));
      try {
        this.#db.transaction(() => {
          for (const key of LOGO_KEYS) if (stored[key]) this.#settings.set(key, stored[key]);
        });
      } catch (error) {
        for (const file of Object.values(stored)) rmSync(file, { force: true });
        throw error;
      }
      for (const old of replaced) if (old && path.dirname(old) === folder) rmSync(old, { force: true });
      return Object.fromEntries(
        Object.entries(stored).map(([key, file]) => [key, nameInDataDir(this.#deps.dataDir, file)]),
      );
    } finally {
      for (const [, upload] of taken) if (upload) rmSync(upload.path, { force: true });
    }
  }
}
