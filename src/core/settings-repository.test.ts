/*
 * Checks that settings are kept per hospital and that the letterhead is assembled from them with
 * the hospitals row as the last source. The value tests write with `set` and look at the result
 * through `get`, `getAll` or a direct query of the table, because `get` alone hides the difference
 * between a missing row and a NULL value. The letterhead tests go through `repoWith`, which builds
 * its own database on every call, so no case sees the rows of another. Expected times come from a
 * clock handed to the repository, not from the machine.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { type HospitalHeader, hospitalHeaderToMap } from './hospital-header.js';
import { SettingsRepository } from './settings-repository.js';

const HOSPITAL = 5;

type Settings = Readonly<Record<string, string | null>>;

interface HospitalFields {
  readonly name?: string;
  readonly address?: string | null;
  readonly phone?: string | null;
  readonly phone2?: string | null;
}

/**
 * A name left out is stored as the empty text, while address and phones left out are stored as
 * NULL, so the letterhead meets both forms of "nothing". The id doubles as `hospital_id`; the
 * letterhead looks the row up by `id`.
 */
function addHospital(db: DatabaseAccess, id: number, fields: HospitalFields = {}): void {
  db.insert('hospitals', {
    id,
    name: fields.name ?? '',
    code: 'H',
    address: fields.address ?? null,
    phone: fields.phone ?? null,
    phone2: fields.phone2 ?? null,
    hospital_id: id,
    created_at: FIXED_NOW,
    updated_at: FIXED_NOW,
  });
}

/**
 * Without the second argument no hospitals row is added, and the letterhead has to manage on
 * settings alone. Settings pass through `set`, so a null in the map creates a row holding NULL
 * rather than leaving the key out.
 */
function repoWith(settings: Settings, hospital?: HospitalFields): SettingsRepository {
  const db = createTestDatabase();
  if (hospital) addHospital(db, HOSPITAL, hospital);
  const repo = new SettingsRepository(db, HOSPITAL, undefined, () => FIXED_NOW);
  for (const [key, value] of Object.entries(settings)) repo.set(key, value);
  return repo;
}

describe('SettingsRepository values', () => {
  it('replaces the one row of a key on every write', () => {
    const db = createTestDatabase();
    let now = FIXED_NOW;
    // The clock closes over `now`, so raising the variable later moves the time of the next write
    // without a new repository.
    const repo = new SettingsRepository(db, HOSPITAL, undefined, () => now);
    expect(repo.get('vat_percent')).toBeUndefined();
    repo.set('vat_percent', '18');
    expect(repo.get('vat_percent')).toBe('18');
    now += 60;
    repo.set('vat_percent', '16');
    // There is no condition on the key here: a second row left behind by the second write would
    // appear in the result and break the equality.
    expect(
      db.query('settings', { columns: ['value', 'updated_at'], where: 'hospital_id = ?', args: [HOSPITAL] }),
    ).toEqual([{ value: '16', updated_at: FIXED_NOW + 60 }]);
  });

  it.each([null, undefined])('stores a key written with %s as present without a value', (value) => {
    const repo = repoWith({ currency: 'KES' });
    repo.set('logo_title', value);
    // `get` gives undefined both for NULL and for a key never written; only `getAll` shows that
    // the row exists, as `logo_title: null`.
    expect(repo.get('logo_title')).toBeUndefined();
    expect(repo.getAll()).toEqual({ currency: 'KES', logo_title: null });
  });

  it('empties the synchronisation columns when a key is written again', () => {
    const db = createTestDatabase();
    // Inserted directly because `set` never fills the synchronisation columns, and the test needs
    // them filled beforehand.
    db.insert('settings', {
      hospital_id: HOSPITAL,
      key: 'currency',
      value: 'UGX',
      updated_at: 1,
      server_id: 77,
      synced_at: 2,
      sync_local_id: 3,
    });
    // REPLACE drops the old row and inserts a new one, so columns that `set` does not name become
    // NULL. An update in place would have kept 77, 2 and 3.
    new SettingsRepository(db, HOSPITAL, undefined, () => FIXED_NOW).set('currency', 'USD');
    expect(db.query('settings', { where: 'hospital_id = ?', args: [HOSPITAL] })).toEqual([
      {
        hospital_id: HOSPITAL,
        key: 'currency',
        value: 'USD',
        updated_at: FIXED_NOW,
        server_id: null,
        synced_at: null,
        sync_local_id: null,
      },
    ]);
  });

  it("never shows another hospital's values", () => {
    const db = createTestDatabase();
    addHospital(db, HOSPITAL, { name: 'Mine' });
    const other = new SettingsRepository(db, 6);
    other.set('hospital_name', 'Theirs');
    other.set('phone', '0700 000000');
    const mine = new SettingsRepository(db, HOSPITAL);
    expect(mine.get('hospital_name')).toBeUndefined();
    expect(mine.getAll()).toEqual({});
    // The name falls through to the hospital's own row, and the phone ends empty because that row
    // holds NULL. Neither may pick up the values stored for hospital 6.
    expect(mine.getHospitalHeader()).toMatchObject({ name: 'Mine', phone: '' });
  });

  it('keeps an odd key such as __proto__ as an ordinary entry', () => {
    const repo = repoWith({});
    // Written with `set` because `{ __proto__: 'x' }` as an object literal addresses the prototype
    // and would create no entry for `repoWith` to loop over.
    repo.set('__proto__', 'x');
    // Compared as pairs for the same reason: an expected object literal could not hold this key as
    // an ordinary entry.
    expect(Object.entries(repo.getAll())).toEqual([['__proto__', 'x']]);
  });
});

describe('SettingsRepository letterhead', () => {
  // The order under test is `hospital_name`, then `system_title`, then the row's name. A text of
  // blanks counts as empty: setting "   " with title " T " gives "T", although the row says
  // "Default".
  it.each([
    {
      case: 'setting trimmed',
      setting: '  City Hospital ',
      row: 'Default',
      title: 'T',
      name: 'City Hospital',
    },
    {
      case: 'blank setting, the system title before the row',
      setting: '   ',
      row: 'Default',
      title: ' T ',
      name: 'T',
    },
    { case: 'no setting or title, hospital row', setting: '', row: 'Default', title: null, name: 'Default' },
    { case: 'blank title, hospital row', setting: null, row: 'Default', title: '  ', name: 'Default' },
    {
      case: 'the system title without a row name',
      setting: ' ',
      row: '',
      title: '  Calvera  ',
      name: 'Calvera',
    },
    { case: 'all empty', setting: '', row: ' ', title: '', name: '' },
  ])('name: $case', ({ setting, row, title, name }) => {
    const repo = repoWith({ hospital_name: setting, system_title: title }, { name: row });
    expect(repo.getHospitalHeader().name).toBe(name);
  });

  it.each<{ case: string; settings: Settings; expected: Partial<HospitalHeader> }>([
    {
      case: 'document keys first, trimmed',
      settings: { address: ' 1 Main St ', hospital_address: 'Profile St', phone: ' 0701 ', email: 'a@x.ug' },
      expected: { address: '1 Main St', phone: '0701', email: 'a@x.ug' },
    },
    {
      case: 'blank document keys give the hospital profile',
      settings: {
        address: ' ',
        hospital_address: 'Profile St',
        phone: '',
        hospital_phone: '0702',
        hospital_email: 'p@x.ug',
      },
      expected: { address: 'Profile St', phone: '0702', email: 'p@x.ug' },
    },
    {
      case: 'then the hospitals row',
      settings: { address: null, hospital_address: ' ' },
      expected: { address: 'Row Road', phone: '0703', email: '' },
    },
  ])('address, phone and e-mail: $case', ({ settings, expected }) => {
    // The same row stands behind every case, so the expected text tells which source won: "0701"
    // is the document key, "0702" the profile key and "0703" the row. The row has no e-mail column
    // to read, so an e-mail absent from the settings ends as the empty text.
    const repo = repoWith(settings, { name: 'H', address: ' Row Road ', phone: '0703', phone2: null });
    expect(repo.getHospitalHeader()).toMatchObject(expected);
  });

  it('takes everything from the settings when the hospital has no row', () => {
    const repo = repoWith({ phone: '0704', phone2: '0705' });
    expect(hospitalHeaderToMap(repo.getHospitalHeader())).toEqual({
      name: '',
      address: '',
      phone: '0704',
      phone2: '0705',
      email: '',
    });
  });

  it.each([
    { phone: '0701', phone2: '', display: '0701' },
    { phone: '', phone2: '0702', display: '0702' },
    { phone: '0701', phone2: '0702', display: '0701 / 0702' },
    { phone: '', phone2: '', display: '' },
  ])('phoneDisplay of "$phone" and "$phone2" is "$display"', ({ phone, phone2, display }) => {
    // With no settings at all, both numbers come from the hospitals row; the separator may appear
    // only when both are filled.
    const repo = repoWith({}, { name: 'H', phone, phone2 });
    expect(repo.getHospitalHeader().phoneDisplay).toBe(display);
  });

  // Currency falls back on any empty value, the other texts only on an absent or NULL one. None of
  // these is trimmed, so " 18 " stays " 18 ", unlike the name, address and phones.
  it.each<{ case: string; settings: Settings; expected: Partial<HospitalHeader> }>([
    {
      case: 'absent keys take their defaults',
      settings: {},
      expected: { currency: 'UGX', vatPercent: '0', footerMessage: '', invoiceFooter: '', logoTitle: '' },
    },
    {
      case: 'an empty currency is UGX, as on every money display',
      settings: { currency: '' },
      expected: { currency: 'UGX' },
    },
    {
      case: 'stored values are taken as they are',
      settings: {
        currency: 'kes',
        vat_percent: ' 18 ',
        footer_message: ' Thanks ',
        invoice_footer: 'Pay',
        logo_title: 'L',
      },
      expected: {
        currency: 'kes',
        vatPercent: ' 18 ',
        footerMessage: ' Thanks ',
        invoiceFooter: 'Pay',
        logoTitle: 'L',
      },
    },
  ])('document texts: $case', ({ settings, expected }) => {
    expect(repoWith(settings, { name: 'H' }).getHospitalHeader()).toMatchObject(expected);
  });

  it('gives exactly the five hospital-block texts as a map', () => {
    // The currency is set on purpose: `toEqual` rejects extra keys, so the test fails if anything
    // beyond the hospital block reaches the map.
    const header = repoWith(
      { email: 'e@x.ug', currency: 'USD' },
      { name: 'H', address: 'A' },
    ).getHospitalHeader();
    expect(hospitalHeaderToMap(header)).toEqual({
      name: 'H',
      address: 'A',
      phone: '',
      phone2: '',
      email: 'e@x.ug',
    });
  });
});
