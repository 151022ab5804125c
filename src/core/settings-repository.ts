import { HospitalStore } from '../db/hospital-store.js';
import { type ClinicIdentity, createHospitalHeader, type HospitalHeader } from './hospital-header.js';

const DEFAULT_CURRENCY = 'UGX';

interface SettingRow {
  readonly key: string;
  readonly value: string | null;
}

interface HospitalRow {
  readonly name: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly phone2: string | null;
}

/** Text of the first candidate that is not blank, trimmed; the empty text when all are blank. */
function firstFilled(...candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const trimmed = candidate?.trim();
    if (trimmed) return trimmed;
  }
  return '';
}

/**
 * Text values under text keys, per hospital. Knows no list of keys and supplies no defaults:
 * each key belongs to the feature that uses it. Values are never logged, since some are private.
 */
export class SettingsRepository extends HospitalStore {
  /** The stored value; undefined when the key was never written or holds NULL. */
  get(key: string): string | undefined {
    const [row] = this.db.query<SettingRow>('settings', {
      columns: ['value'],
      where: 'hospital_id = ? AND key = ?',
      args: [this.hospitalId, key],
      limit: 1,
    });
    return row?.value ?? undefined;
  }

  /** Replaces the row as a whole: the synchronisation columns are emptied with it. */
  set(key: string, value: string | null | undefined): void {
    this.db.insert(
      'settings',
      { hospital_id: this.hospitalId, key, value: value ?? null, updated_at: this.clock() },
      'REPLACE',
    );
  }

  /** Removes the row of the key; false when there was none. */
  delete(key: string): boolean {
    return this.db.delete('settings', 'hospital_id = ? AND key = ?', [this.hospitalId, key]) > 0;
  }

  /** Every key of the hospital; a key written without a value maps to null. */
  getAll(): Record<string, string | null> {
    const rows = this.db.query<SettingRow>('settings', {
      columns: ['key', 'value'],
      where: 'hospital_id = ?',
      args: [this.hospitalId],
    });
    // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary entry.
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  /**
   * The document keys come first, then the keys the hospital-profile page writes, then the
   * hospitals row, so a profile edit reaches printed documents. The name is the one the system
   * and profile pages edit, else the system title of the general page, and only then the
   * hospitals row, whose "Default" a new installation starts with.
   */
  getHospitalHeader(): HospitalHeader {
    return this.#header(this.getAll());
  }

  /** What the main frame shows of the clinic, from the letterhead's own reading of the settings. */
  getClinicIdentity(): ClinicIdentity {
    const settings = this.getAll();
    const { name, logoTitle, currency } = this.#header(settings);
    return { name, systemTitle: firstFilled(settings.system_title), logoTitle: logoTitle.trim(), currency };
  }

  #header(settings: Record<string, string | null>): HospitalHeader {
    const [hospital] = this.db.query<HospitalRow>('hospitals', {
      columns: ['name', 'address', 'phone', 'phone2'],
      where: 'id = ?',
      args: [this.hospitalId],
      limit: 1,
    });
    const stored = (key: string, fallback: string): string => settings[key] ?? fallback;
    return createHospitalHeader({
      name: firstFilled(settings.hospital_name, settings.system_title, hospital?.name),
      address: firstFilled(settings.address, settings.hospital_address, hospital?.address),
      phone: firstFilled(settings.phone, settings.hospital_phone, hospital?.phone),
      phone2: firstFilled(settings.phone2, hospital?.phone2),
      email: firstFilled(settings.email, settings.hospital_email),
      currency: settings.currency || DEFAULT_CURRENCY,
      footerMessage: stored('footer_message', ''),
      invoiceFooter: stored('invoice_footer', ''),
      vatPercent: stored('vat_percent', '0'),
      logoTitle: stored('logo_title', ''),
    });
  }
}
