/*
 * Exercises the settings pages mostly through the root router, so input checks, routing, the
 * settings table and the secure store are tested together. signedIn builds the services for one
 * user and returns a caller plus direct readers for the rows and the stored secrets. A typical
 * test saves one section of a page, then compares what a load shows with what is really held. The
 * readers bypass the pages on purpose, because masks and defaults make the shown value differ from
 * the stored one.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { ACCESS_TOKEN_MASK } from '../common/access-token-mask.js';
import { formatCurrency } from '../common/money.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import type { HostServices } from '../host/host-services.js';
import { createRpcContext } from '../host/rpc.js';
import { SECURE_KEY_PREFIX, SecureStorage, SecureStore } from '../platform/secure-store.js';
import { MAX_LOGO_BYTES, SettingsPageMessages } from './common/settings-pages.js';
import { BRANDING_FOLDER, SettingsPageService } from './settings-page-service.js';

const HOSPITAL = 1;
/**
 * Nobody signs in here; its settings are reached through a service built directly for it.
 */
const OTHER_HOSPITAL = 4;
const admin: UserEntity = { id: 7, hospitalId: HOSPITAL, login: 'amina', role: 'Admin', hasPassword: true };

/** The general section's values as a page that never saved it shows them. */
const GENERAL_SECTION = {
  system_vendor: '',
  system_title: '',
  address: '',
  phone: '',
  login_title: '',
  logo_title: '',
  email: '',
  facebook_id: '',
  footer_message: '',
  email_transport: 'SMTP',
  reminder_emails: 'Enabled',
};

/** A store whose file cannot be replaced: every write fails, as a full or locked disk would. */
class FailingSecureStore extends SecureStore {
  /**
   * Failure is reported by returning false, not by throwing, so a save has to look at the result
   * to notice it.
   */
  override writeKey(): boolean {
    return false;
  }
  /**
   * Removing a secret fails as well, which covers a save that empties the field.
   */
  override deleteKey(): boolean {
    return false;
  }
}

/** A store that keeps every secret but one, as a disk that fills up halfway through a save. */
class StoreFailingOn extends SecureStore {
  constructor(
    dataDir: string,
    private readonly failingKey: string,
  ) {
    super(dataDir);
  }
  override writeKey(fullKey: string, value: string): boolean {
    // Looks for the key inside the full key, since that also carries a prefix and the hospital, as
    // in broadcasting_pusher_secret_hospital_1. Deleting is left as it is in the base class.
    return fullKey.includes(this.failingKey) ? false : super.writeKey(fullKey, value);
  }
}

/** The broadcasting section with Pusher on, holding this App Key and App Secret. */
const pusherValues = (key: string, secret: string) => ({
  broadcasting_soketi_enabled: false,
  broadcasting_pusher_enabled: true,
  broadcasting_pusher_app_id: '42',
  broadcasting_pusher_key: key,
  broadcasting_pusher_secret: secret,
  broadcasting_pusher_cluster: 'eu',
  broadcasting_pusher_port: '443',
  broadcasting_pusher_scheme: 'HTTPS',
});

/**
 * With no options this is the admin of hospital 1 and a working store. If both failure options are
 * given, failingStore wins.
 */
function signedIn(options: { failingStore?: boolean; failingKey?: string; user?: UserEntity } = {}) {
  // Has to come first: a failing store needs the data folder that these services create.
  const base = createTestServices({ user: options.user ?? admin });
  const failing = options.failingStore
    ? new FailingSecureStore(base.dataDir)
    : options.failingKey
      ? new StoreFailingOn(base.dataDir, options.failingKey)
      : null;
  // Replaces nothing but the secure storage, so database and uploads stay the ones of the base
  // services.
  const services: HostServices = failing ? { ...base, secure: new SecureStorage(failing) } : base;
  const db = services.dbHelper.database;
  // Bypasses the pages, so tests can plant rows that a page would not write, such as a secret in
  // plain form.
  const settings = new SettingsRepository(db, (options.user ?? admin).hospitalId);
  // A missing row is turned into null because toEqual treats an undefined property like an absent
  // one. With null the expectation really says that nothing is stored.
  const rows = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, settings.get(key) ?? null]));
  // Builds the full key by hand, which also pins its layout: changing that layout would leave
  // secrets already stored under the old key unread.
  const secureKey = (key: string, hospital = HOSPITAL) =>
    services.secure.store.readKey(`${SECURE_KEY_PREFIX}${key}_hospital_${hospital}`);
  return {
    services,
    db,
    settings,
    rows,
    secureKey,
    caller: appRouter.createCaller(createRpcContext(services)),
  };
}

describe('settings pages: values when nothing is stored', () => {
  // The page name is both the test title and the router key. The literal types from "as const" are
  // what let it index the settings router.
  it.each([
    ['hospital_profile', { hospital_name: '', hospital_address: '', hospital_phone: '', hospital_email: '' }],
    ['system', { hospital_name: '', timezone: 'Africa/Kampala' }],
    [
      'general',
      {
        ...GENERAL_SECTION,
        primary_logo_path: '',
        invoice_logo_path: '',
        currency: 'UGX',
        timezone: 'Africa/Kampala',
        primary_language: '',
        discount_type: '0',
        discount_percent: '0',
        vat_percent: '0',
        invoice_template: '',
        invoice_footer: '',
        time_format: '24',
        recaptcha_site_key: '',
        recaptcha_secret: '',
        recaptcha_status: 'Disabled',
      },
    ],
    ['payment_gateway', { payment_provider: '', payment_api_key: '' }],
    ['ai_settings', { ai_enabled: false, ai_api_key: '' }],
    ['language', { language: 'en' }],
    [
      'broadcasting',
      {
        broadcasting_soketi_enabled: false,
        broadcasting_pusher_enabled: false,
        broadcasting_pusher_app_id: '',
        broadcasting_pusher_key: '',
        broadcasting_pusher_secret: '',
        broadcasting_pusher_cluster: 'mt1',
        broadcasting_pusher_port: '443',
        broadcasting_pusher_scheme: 'HTTPS',
      },
    ],
  ] as const)('%s', async (page, expected) => {
    const { caller } = signedIn();
    // No row exists yet, so each default seen here is supplied on reading. The whole object is
    // compared, so a new field of a page has to be added to its case.
    expect((await caller.admin.settings[page].load()).values).toEqual(expected);
  });

  it('the system page names the database file', async () => {
    const { services, caller } = signedIn();
    expect((await caller.admin.settings.system.load()).databasePath).toBe(
      path.join(services.dataDir, 'calvera.db'),
    );
  });
});

describe('settings pages: saving', () => {
  it('trims texts, stores an emptied one as none and shows its default again', async () => {
    const { caller, rows } = signedIn();
    // Three spaces as time zone trim to nothing, which is stored as none and not as blank text.
    await caller.admin.settings.system.save({
      section: 'main',
      values: { hospital_name: '  Mengo Hospital ', timezone: '   ' },
    });
    // The row is null while the load below shows Africa/Kampala: the default is not written back.
    expect(rows('hospital_name', 'timezone')).toEqual({ hospital_name: 'Mengo Hospital', timezone: null });
    expect((await caller.admin.settings.system.load()).values).toEqual({
      hospital_name: 'Mengo Hospital',
      timezone: 'Africa/Kampala',
    });
    // Two pages edit the same key, so a name saved on one appears on the other.
    expect((await caller.admin.settings.hospital_profile.load()).values.hospital_name).toBe('Mengo Hospital');
  });

  it.each([
    [
      { broadcasting_soketi_enabled: true, broadcasting_pusher_enabled: true },
      { soketi: '1', pusher: '1' },
    ],
    [
      { broadcasting_soketi_enabled: false, broadcasting_pusher_enabled: true },
      { soketi: '0', pusher: '1' },
    ],
  ])('stores switches as "1" and "0": %j', async (switches, expected) => {
    const { caller, rows } = signedIn();
    // The empty cluster and the padded port are there for the load below, which shows the default
    // mt1 for the first and 6001 without spaces for the second.
    await caller.admin.settings.broadcasting.save({
      section: 'general',
      values: {
        ...switches,
        broadcasting_pusher_app_id: '',
        broadcasting_pusher_key: '',
        broadcasting_pusher_secret: '',
        broadcasting_pusher_cluster: '',
        broadcasting_pusher_port: ' 6001 ',
        broadcasting_pusher_scheme: 'HTTP',
      },
    });
    // The settings table holds text, so both states are written out; "0" is an explicit off and
    // differs from a missing row.
    expect(rows('broadcasting_soketi_enabled', 'broadcasting_pusher_enabled')).toEqual({
      broadcasting_soketi_enabled: expected.soketi,
      broadcasting_pusher_enabled: expected.pusher,
    });
    const shown = (await caller.admin.settings.broadcasting.load()).values;
    expect([shown.broadcasting_pusher_cluster, shown.broadcasting_pusher_port]).toEqual(['mt1', '6001']);
  });

  it('reads only "1" as a switch on', async () => {
    const { caller, settings } = signedIn();
    // The rows are written directly because a save produces just "1" or "0". Any other text, even
    // "true", has to read as off.
    for (const [stored, on] of [
      ['1', true],
      ['true', false],
      ['0', false],
    ] as const) {
      settings.set('ai_enabled', stored);
      expect((await caller.admin.settings.ai_settings.load()).values.ai_enabled).toBe(on);
    }
  });

  // A full finance section, as an incomplete one would be refused. The padded 5 and the blank VAT
  // check trimming; tests override single fields by spreading it.
  const finance = {
    currency: 'USD',
    timezone: 'Africa/Nairobi',
    primary_language: '',
    discount_type: '0',
    discount_percent: ' 5 ',
    vat_percent: '  ',
    invoice_template: '',
    invoice_footer: 'Thank you',
    time_format: '12',
  };

  it('writes only its section: "-- Select --" as none, the other sections untouched', async () => {
    const { caller, settings, rows } = signedIn();
    // This key belongs to the general section and has to survive a finance save. The language
    // planted next belongs to finance, and the empty choice clears it.
    settings.set('system_vendor', 'Acme');
    settings.set('primary_language', 'fr');
    await caller.admin.settings.general.save({ section: 'finance', values: finance });
    expect(rows('currency', 'primary_language', 'discount_percent', 'vat_percent', 'system_vendor')).toEqual({
      currency: 'USD',
      primary_language: null,
      discount_percent: '5',
      vat_percent: null,
      system_vendor: 'Acme',
    });
    // SMTP would be shown for this field on load, but no row may appear: saving one section must
    // not write the defaults of another.
    expect(settings.get('email_transport')).toBeUndefined();
  });

  it('keeps a stored choice outside the list and refuses another', async () => {
    const { caller, settings } = signedIn();
    // TZS is not among the offered currencies; it is accepted below just because it is already
    // stored.
    settings.set('currency', 'TZS');
    expect((await caller.admin.settings.general.load()).values.currency).toBe('TZS');
    // Sending the unchanged value back has to work, or a hospital with such a currency could not
    // save its other finance fields.
    await caller.admin.settings.general.save({ section: 'finance', values: { ...finance, currency: 'TZS' } });
    expect(settings.get('currency')).toBe('TZS');
    // EUR is neither offered nor stored. The message names the field by its label, not its key.
    await expect(
      caller.admin.settings.general.save({ section: 'finance', values: { ...finance, currency: 'EUR' } }),
    ).rejects.toThrow('"EUR" is not a choice of Currency.');
  });

  // The first two cases carry a valid hospital name next to the fault, so a save that wrote fields
  // one by one before checking them all would leave "X" behind.
  it.each([
    ['an unknown key', { section: 'main', values: { hospital_name: 'X', timezone: '', colour: 'red' } }],
    ['a missing key', { section: 'main', values: { hospital_name: 'X' } }],
    ['a wrong type', { section: 'main', values: { hospital_name: true, timezone: '' } }],
    ['an unknown section', { section: 'other', values: {} }],
  ])('refuses %s with a 400 and writes nothing', async (_case, input) => {
    const { caller, rows } = signedIn();
    await expect(caller.admin.settings.system.save(input)).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(rows('hospital_name')).toEqual({ hospital_name: null });
  });

  it('writes all keys of a save or none: a failure at the third key leaves every key as it was', async () => {
    const { caller, db, rows } = signedIn();
    const values = {
      ...GENERAL_SECTION,
      system_vendor: 'Acme',
      system_title: 'Mengo',
      address: 'Kampala Road',
      phone: '0700',
      email_transport: 'Sendmail',
      reminder_emails: 'Disabled',
    };
    // This first save has to succeed before the trigger exists, so that there are old values to
    // fall back to.
    await caller.admin.settings.general.save({ section: 'general', values });
    // Makes the database refuse the address row after system_vendor and system_title have been
    // handled. It fires on INSERT, so a save that changed existing rows with a plain UPDATE would
    // slip past it and this test would need another way to fail.
    db.execute(`CREATE TEMP TRIGGER failing_address BEFORE INSERT ON settings WHEN NEW.key = 'address'
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    // The failure is expected, so its error output is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      caller.admin.settings.general.save({
        section: 'general',
        values: { ...values, system_vendor: 'Other', system_title: 'Other', address: 'Elsewhere' },
      }),
    ).rejects.toThrow();
    // Without a shared transaction the first two would read "Other" while the address kept its old
    // value.
    expect(rows('system_vendor', 'system_title', 'address', 'email_transport')).toEqual({
      system_vendor: 'Acme',
      system_title: 'Mengo',
      address: 'Kampala Road',
      email_transport: 'Sendmail',
    });
  });
});

describe('settings pages: secrets', () => {
  // The provider is padded with spaces, so every save with it also goes through trimming.
  const payment = (key: string) => ({
    section: 'main' as const,
    values: { payment_provider: ' Stripe ', payment_api_key: key },
  });

  it('show a legacy row masked, and a save moves it into the secure store', async () => {
    const { caller, settings, secureKey, rows } = signedIn();
    // Plants the secret in the settings table, where a legacy key sits until a save moves it.
    settings.set('payment_api_key', 'sk_old');
    const loaded = await caller.admin.settings.payment_gateway.load();
    expect(loaded.values.payment_api_key).toBe(ACCESS_TOKEN_MASK);
    // Searches the whole answer, so the key cannot slip out through some other field either.
    expect(JSON.stringify(loaded)).not.toContain('sk_old');
    // Sending the mask back means "unchanged". The save must then carry over the old key, not
    // store the mask itself as the secret.
    await caller.admin.settings.payment_gateway.save(payment(ACCESS_TOKEN_MASK));
    expect(secureKey('payment_api_key')).toBe('sk_old');
    // Once the secure store holds the key, the readable row has to be gone.
    expect(rows('payment_api_key', 'payment_provider')).toEqual({
      payment_api_key: null,
      payment_provider: 'Stripe',
    });
  });

  // Each case first saves sk_live and then the typed value. An empty field is a removal and the
  // mask is no change, so the page has to send back the mask for a secret it did not touch.
  it.each([
    ['the mask keeps it', ACCESS_TOKEN_MASK, 'sk_live'],
    ['an empty field removes it', '', undefined],
    ['a typed value replaces it, trimmed', ' sk_new ', 'sk_new'],
  ])('%s', async (_case, typed, held) => {
    const { caller, secureKey } = signedIn();
    await caller.admin.settings.payment_gateway.save(payment('sk_live'));
    await caller.admin.settings.payment_gateway.save(payment(typed));
    expect(secureKey('payment_api_key')).toBe(held);
    // The load shows the mask only while a secret is held, which lets the page tell a stored key
    // from none.
    expect((await caller.admin.settings.payment_gateway.load()).values.payment_api_key).toBe(
      held === undefined ? '' : ACCESS_TOKEN_MASK,
    );
  });

  it('refuse the save when the secure store does not keep them, leaving the rows as they were', async () => {
    const { caller, settings, rows } = signedIn({ failingStore: true });
    // A legacy row gives the save something to lose: if the row were cleared before the secure
    // store confirmed the key, the key would be gone from both places.
    settings.set('ai_api_key', 'legacy-key');
    settings.set('ai_enabled', '1');
    // Three ways to need the store: the mask has to move the legacy key, a new key has to be
    // written, and an empty field has to delete. Each one fails and must stop the whole save.
    for (const typed of [ACCESS_TOKEN_MASK, 'new-key', '']) {
      await expect(
        caller.admin.settings.ai_settings.save({
          section: 'main',
          values: { ai_enabled: false, ai_api_key: typed },
        }),
      ).rejects.toThrow('The secret could not be stored securely. Nothing was saved.');
      // The save asked for ai_enabled false, yet the row stays "1": plain fields are not saved
      // when a secret fails.
      expect(rows('ai_api_key', 'ai_enabled')).toEqual({ ai_api_key: 'legacy-key', ai_enabled: '1' });
    }
  });

  it('keep both the App Key and the App Secret when the secret cannot be stored', async () => {
    // One of the two secrets of the section fails, so the save can break with the other one
    // already replaced.
    const { caller, secureKey } = signedIn({ failingKey: 'broadcasting_pusher_secret' });
    // Succeeds despite the failing key, because the mask with nothing held leaves nothing to write
    // for the App Secret.
    await caller.admin.settings.broadcasting.save({
      section: 'general',
      values: pusherValues('key-old', ACCESS_TOKEN_MASK),
    });
    await expect(
      caller.admin.settings.broadcasting.save({
        section: 'general',
        values: pusherValues('key-new', 'secret-new'),
      }),
    ).rejects.toThrow('The secret could not be stored securely. Nothing was saved.');
    // The App Key is back at key-old, not key-new: a pair of old and new halves would not work
    // together. The secret was never held, so it stays undefined.
    expect([secureKey('broadcasting_pusher_key'), secureKey('broadcasting_pusher_secret')]).toEqual([
      'key-old',
      undefined,
    ]);
  });

  it('are kept apart per hospital, and never reach an answer or a log line', async () => {
    const first = signedIn();
    const logged: unknown[] = [];
    // Records the arguments of each call instead of printing them, so they can be searched at the
    // end.
    for (const method of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation((...args) => logged.push(...args));
    await first.caller.admin.settings.broadcasting.save({
      section: 'general',
      values: pusherValues('key-3', 'secret-3'),
    });
    // The caller is tied to the admin's hospital, so hospital 4 gets its own service. Both share
    // one secure store and one database, which leaves the hospital part of the key as the thing
    // that keeps their secrets apart.
    const other = new SettingsPageService(first.db, OTHER_HOSPITAL, {
      secure: first.services.secure.store,
      dataDir: first.services.dataDir,
      transfers: first.services.files,
      databasePath: '',
    });
    other.save('broadcasting', 'general', pusherValues('key-4', 'secret-4'));
    // Read after both saves, so a key without the hospital in it would show here as key-4 twice.
    expect([
      first.secureKey('broadcasting_pusher_key'),
      first.secureKey('broadcasting_pusher_key', OTHER_HOSPITAL),
    ]).toEqual(['key-3', 'key-4']);
    expect([
      first.secureKey('broadcasting_pusher_secret'),
      first.secureKey('broadcasting_pusher_secret', OTHER_HOSPITAL),
    ]).toEqual(['secret-3', 'secret-4']);
    // Loads both hospitals after their saves, when there are secrets that could leak.
    const answers = JSON.stringify([
      await first.caller.admin.settings.broadcasting.load(),
      other.load('broadcasting'),
    ]);
    // The test secrets all end in a number, so one pattern finds those of either hospital.
    expect(answers).not.toMatch(/key-\d|secret-\d/);
    expect(JSON.stringify(logged)).not.toMatch(/key-\d|secret-\d/);
    // Counts over the whole table without a hospital filter, so a secret written as a plain row
    // for either hospital is caught.
    expect(
      first.db.rawQuery<{ n: number }>(
        "SELECT COUNT(*) AS n FROM settings WHERE value LIKE 'key-%' OR value LIKE 'secret-%'",
      )[0]?.n,
    ).toBe(0);
  });
});

describe('settings pages: what other pages read', () => {
  it('the profile name and the general address reach the letterhead; USD reaches the money label', async () => {
    const { caller, settings } = signedIn();
    // The profile page has an address field of its own. "Old" is saved there first to show below
    // that the letterhead takes the address of the general page instead.
    await caller.admin.settings.hospital_profile.save({
      section: 'main',
      values: {
        hospital_name: ' Mengo Hospital ',
        hospital_address: 'Old',
        hospital_phone: '',
        hospital_email: '',
      },
    });
    await caller.admin.settings.general.save({
      section: 'general',
      values: { ...GENERAL_SECTION, address: 'Plot 1, Namirembe' },
    });
    expect(settings.getHospitalHeader()).toMatchObject({
      name: 'Mengo Hospital',
      address: 'Plot 1, Namirembe',
    });

    await caller.admin.settings.general.save({
      section: 'finance',
      values: {
        currency: 'USD',
        timezone: '',
        primary_language: 'en',
        discount_type: '',
        discount_percent: '',
        vat_percent: '18',
        invoice_template: '',
        invoice_footer: '',
        time_format: '24',
      },
    });
    // Takes the code from where the frame reads it, so the test covers the way from the saved
    // setting to the label.
    const { currency: code } = await caller.nav.clinic();
    // Amounts are counted in hundredths: 1250 / 100 gives 12.50, and USD gives the dollar sign.
    expect(formatCurrency(1250, code)).toBe('$ 12.50');
  });
});

describe('settings pages: one clinic name and time zone', () => {
  // Leaves out the time zone, so each save with it has to name one.
  const FINANCE = {
    currency: 'UGX',
    primary_language: '',
    discount_type: '',
    discount_percent: '',
    vat_percent: '',
    invoice_template: '',
    invoice_footer: '',
    time_format: '24',
  };

  it('shows the last saved name and time zone on every page that edits them, and in the letterhead and frame', async () => {
    const { caller, settings } = signedIn();
    const pages = caller.admin.settings;
    /** What every page and reader shows: the name and the time zone, after each save in turn. */
    const shown = async () => {
      // Loaded once because both its name and its time zone are needed below.
      const system = (await pages.system.load()).values;
      // The order matters: two editing pages, two readers of the printed name, then the time zone
      // on two pages. The expectation in the loop follows the same order.
      return [
        (await pages.hospital_profile.load()).values.hospital_name,
        system.hospital_name,
        settings.getHospitalHeader().name,
        (await caller.nav.clinic()).name,
        system.timezone,
        (await pages.general.load()).values.timezone,
      ];
    };
    // The page refuses a save with missing keys, so the other fields are sent empty.
    const profile = (name: string) => ({
      hospital_name: name,
      hospital_address: '',
      hospital_phone: '',
      hospital_email: '',
    });
    // Each entry holds a save, the name in the edit fields, the printed name and the time zone.
    // The saves build on each other, so their order counts. After the first there is just a system
    // title: the edit fields stay empty while Lakeside is printed. From the second on the hospital
    // name takes over, and the time zone changes only when a save carries one. They are functions
    // so that none starts before its turn.
    const saves: readonly [() => Promise<unknown>, string, string, string][] = [
      [
        () =>
          pages.general.save({
            section: 'general',
            values: { ...GENERAL_SECTION, system_title: 'Lakeside' },
          }),
        '',
        'Lakeside',
        'Africa/Kampala',
      ],
      [
        () =>
          pages.system.save({
            section: 'main',
            values: { hospital_name: ' Mengo ', timezone: 'Africa/Nairobi' },
          }),
        'Mengo',
        'Mengo',
        'Africa/Nairobi',
      ],
      [
        () => pages.hospital_profile.save({ section: 'main', values: profile('Mengo Hospital') }),
        'Mengo Hospital',
        'Mengo Hospital',
        'Africa/Nairobi',
      ],
      [
        () => pages.general.save({ section: 'finance', values: { ...FINANCE, timezone: 'Africa/Kigali' } }),
        'Mengo Hospital',
        'Mengo Hospital',
        'Africa/Kigali',
      ],
    ];
    for (const [save, edited, printed, zone] of saves) {
      await save();
      // After the second save this reads Mengo four times and Africa/Nairobi twice.
      expect(await shown()).toEqual([edited, edited, printed, printed, zone, zone]);
    }
  });
});

describe('settings pages: logos', () => {
  // Eleven bytes pass as a logo below, so the check does not need a picture that can be drawn.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // Begins with an XML declaration, so the check has to accept an SVG whose svg tag is not the
  // first thing in the file.
  const SVG = Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"></svg>');

  // Sends a file the way a page would and returns the id that saveLogos expects. The declared type
  // is image/png even for the SVG, which is still stored as .svg below, so the ending does not
  // follow the declared type.
  async function upload(services: HostServices, bytes: Buffer, name: string) {
    return (await services.files.receive(Readable.from([bytes]), name, 'image/png')).id;
  }

  it('keeps a chosen logo under the branding folder, stores its path and names it inside the data folder', async () => {
    const { services, caller, settings } = signedIn();
    const stored = await caller.admin.settings.general.saveLogos({
      primary_logo_path: await upload(services, PNG, 'logo.png'),
      invoice_logo_path: await upload(services, SVG, 'invoice.svg'),
    });
    // Turns the relative name from an answer into a path on disk.
    const inData = (name: string | undefined) => path.join(services.dataDir, name ?? '');
    // The answer names the file relative to the data folder. The part between hospital and ending
    // varies, so a replacement gets a file name of its own.
    expect(stored.primary_logo_path).toMatch(/^branding\/primary_logo_path_hospital_1_[\w-]+\.png$/);
    expect(stored.invoice_logo_path).toMatch(/^branding\/invoice_logo_path_hospital_1_[\w-]+\.svg$/);
    expect(readFileSync(inData(stored.primary_logo_path))).toEqual(PNG);
    // The row holds the full path while the page is given the relative one, so the two must not be
    // compared directly.
    expect(settings.get('primary_logo_path')).toBe(inData(stored.primary_logo_path));
    const loaded = await caller.admin.settings.general.load();
    expect(loaded.values.invoice_logo_path).toBe(stored.invoice_logo_path);
    // Neither the save nor the load may reveal where the data folder lies on the machine.
    expect(JSON.stringify([stored, loaded])).not.toContain(services.dataDir);

    // Only the primary logo is sent; a field that is left out means "keep", not "remove".
    const replaced = await caller.admin.settings.general.saveLogos({
      primary_logo_path: await upload(services, PNG, 'again.png'),
    });
    // The replaced file is deleted, so old logos do not pile up in the branding folder.
    expect(existsSync(inData(stored.primary_logo_path))).toBe(false);
    expect(settings.get('primary_logo_path')).toBe(inData(replaced.primary_logo_path));
    expect(settings.get('invoice_logo_path')).toBe(inData(stored.invoice_logo_path));
  });

  // The files are made by functions because an upload has to go to the services of the running
  // test. The large file starts with the PNG bytes and then adds the full limit, so it is 11 bytes
  // over and fails for its size, not its kind. The text file is named x.png, which shows that
  // neither name nor declared type makes an image. The last id has the form of an upload id, but
  // nothing was received under it.
  it.each([
    ['no new logo', async () => ({}), SettingsPageMessages.noNewLogo],
    [
      'a file over 1 MB',
      async (services: HostServices) => ({
        primary_logo_path: await upload(
          services,
          Buffer.concat([PNG, Buffer.alloc(MAX_LOGO_BYTES)]),
          'big.png',
        ),
      }),
      SettingsPageMessages.logoTooLarge,
    ],
    [
      'a file that is no image',
      async (services: HostServices) => ({
        invoice_logo_path: await upload(services, Buffer.from('MZ...'), 'x.png'),
      }),
      SettingsPageMessages.logoNotAnImage,
    ],
    [
      'an upload that is gone',
      async () => ({ primary_logo_path: 'f'.repeat(32) }),
      SettingsPageMessages.logoNotArrived,
    ],
  ])('refuses %s and stores nothing', async (_case, chosen, message) => {
    const { services, caller, rows } = signedIn();
    // The upload is awaited before saveLogos is called, so a failing upload breaks the test and is
    // not taken for the expected refusal.
    await expect(caller.admin.settings.general.saveLogos(await chosen(services))).rejects.toThrow(message);
    expect(rows('primary_logo_path', 'invoice_logo_path')).toEqual({
      primary_logo_path: null,
      invoice_logo_path: null,
    });
    // Even the folder is missing, so the checks have to be finished before anything is created on
    // disk.
    expect(existsSync(path.join(services.dataDir, BRANDING_FOLDER))).toBe(false);
  });
});
