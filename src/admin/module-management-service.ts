import { UserError } from '../common/user-error.js';
import {
  MODULES_DISABLED_KEY,
  MODULES_DISABLED_UNSENT_KEY,
  modulesDisabledList,
  parseModulesDisabled,
  REQUIRED_MODULE_IDS,
} from '../core/module-nav-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import { type ModulesDisabledTarget, putModulesDisabled } from './modules-disabled-client.js';

export const UNKNOWN_MODULE_MESSAGE = 'Unknown module.';
export const REQUIRED_MODULE_MESSAGE = 'This module is required and always shown.';
export const MODULES_SAVED_MESSAGE = 'Module visibility saved. Sidebar will update.';

/** One top-level sidebar module as the page lists it. */
export interface ManagedModule {
  readonly id: number;
  readonly moduleId: string;
  readonly label: string;
  readonly required: boolean;
}

export interface ModuleManagementState {
  readonly modules: ManagedModule[];
  /** The stored list, required ids left out. */
  readonly disabled: string[];
}

export interface ModuleSaveResult {
  readonly disabled: string[];
  readonly message: string;
}

/** Saves of one hospital in one file, chained so that quick switches never overwrite each other. */
const savesInFlight = new Map<string, Promise<unknown>>();

function oneAfterAnother<T>(key: string, save: () => Promise<T>): Promise<T> {
  const previous = savesInFlight.get(key) ?? Promise.resolve();
  const next = previous.then(save, save);
  const settled = next.catch(() => undefined);
  savesInFlight.set(key, settled);
  void settled.then(() => {
    if (savesInFlight.get(key) === settled) savesInFlight.delete(key);
  });
  return next;
}

/** The hospital's switched-off modules, and their copy on the backend. */
export class ModuleManagementService {
  readonly #settings: SettingsRepository;

  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    clock: Clock,
    /** The backend of the moment, read at each save; null when none is configured. */
    private readonly backend: () => ModulesDisabledTarget | null,
    private readonly timeoutMs?: number,
  ) {
    this.#settings = new SettingsRepository(db, hospitalId, undefined, clock);
  }

  list(): ModuleManagementState {
    const rows = this.db.rawQuery<{ id: number; module_id: string; label: string }>(
      'SELECT id, module_id, label FROM app_modules WHERE parent_id IS NULL ORDER BY COALESCE(sort_order, 0), id',
    );
    return {
      modules: rows.map((row) => ({
        id: row.id,
        moduleId: row.module_id,
        label: row.label,
        required: REQUIRED_MODULE_IDS.has(row.module_id),
      })),
      disabled: this.#storedList(),
    };
  }

  /**
   * Applies one switch to the stored list, then sends the whole list as stored. The list stays
   * marked unsent until the backend took it, so a sync run sends it before taking the server's.
   */
  setModuleEnabled(moduleId: string, enabled: boolean): Promise<ModuleSaveResult> {
    const known = this.db.rawQuery<{ id: number }>(
      'SELECT id FROM app_modules WHERE parent_id IS NULL AND module_id = ? LIMIT 1',
      [moduleId],
    );
    if (known.length === 0) return Promise.reject(new UserError(UNKNOWN_MODULE_MESSAGE));
    if (REQUIRED_MODULE_IDS.has(moduleId)) return Promise.reject(new UserError(REQUIRED_MODULE_MESSAGE));
    return oneAfterAnother(`${this.db.path}#${this.hospitalId}`, async () => {
      const disabled = this.db.transaction(() => {
        const next = new Set(this.#storedList());
        if (enabled) next.delete(moduleId);
        else next.add(moduleId);
        const list = modulesDisabledList(next);
        this.#settings.set(MODULES_DISABLED_KEY, JSON.stringify(list));
        this.#settings.set(MODULES_DISABLED_UNSENT_KEY, '1');
        return list;
      });
      return { disabled, message: await this.#send(disabled) };
    });
  }

  #storedList(): string[] {
    return modulesDisabledList(parseModulesDisabled(this.#settings.get(MODULES_DISABLED_KEY)));
  }

  async #send(list: readonly string[]): Promise<string> {
    const target = this.backend();
    if (target === null) return MODULES_SAVED_MESSAGE;
    const delivery = await putModulesDisabled(target, list, this.timeoutMs);
    if (!delivery.delivered) return `Saved locally. Sync to server failed: ${delivery.failure}`;
    this.#settings.delete(MODULES_DISABLED_UNSENT_KEY);
    return MODULES_SAVED_MESSAGE;
  }
}
