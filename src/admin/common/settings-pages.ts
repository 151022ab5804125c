/*
 * Declares the admin settings pages as plain data: a page holds sections, a section holds fields,
 * and a field names its key, its control and what to show when no value is held. Small builders
 * fill in the usual parts of a field or of a lone section, and the page constants call them while
 * the module loads, so the builders have to stand above the pages. SETTINGS_PAGES gathers the
 * finished pages by key. The only logic beyond building is settingNumberReading, which reads a
 * field's text by the number rule its control carries.
 */
import type { FieldReading } from '../../common/money.js';
import { type NumberFieldRule, NumberRules, optional, readNumberField } from '../../common/number-field.js';
/** One entry of a choice list; `value` null stands for "no value" ("-- Select --"). */
export interface ChoiceItem {
  readonly text: string;
  /**
   * In the primary language list the null entry goes with an absent value of "", the text that
   * stands for none in SettingsValues.
   */
  readonly value: string | null;
}

/**
 * Told apart by kind, so check kind before reading a member such as items or number; only the text
 * kind has a number rule.
 */
export type SettingsControl =
  | {
      readonly kind: 'text';
      readonly lines?: number;
      /**
       * Only a choice of keyboard: it does not make the text a number. A field is read as a number
       * when it has a rule in number.
       */
      readonly keyboard?: 'numeric' | 'tel' | 'email';
      /** A number's rule, which the page and the host read the text by; blank is none. */
      readonly number?: NumberFieldRule;
    }
  | { readonly kind: 'choice'; readonly items: readonly ChoiceItem[] }
  | { readonly kind: 'switch'; readonly subtitle?: string }
  /** Kept in the secure store; the page sees only whether one is held. */
  | { readonly kind: 'secret'; readonly masked: boolean }
  /** An image file kept under the data dir; its stored path is the value. */
  | { readonly kind: 'logo' };

export interface SettingsField {
  readonly label: string;
  /**
   * One key may stand on several pages: hospital_name is on the hospital profile and the system
   * page, timezone on the system and general pages. A change to such a field has to be made in
   * both places to keep them alike.
   */
  readonly key: string;
  readonly control: SettingsControl;
  /** What the page shows when the key holds no value: a text, a choice's value, or "1" for a switch on. */
  readonly absent: string;
  readonly hint?: string;
}

export interface SettingsCard {
  readonly title: string;
  /**
   * Has to be the key of a field in the same section. Because a card runs from this key onward,
   * moving a field in the list can move it to another card.
   */
  readonly firstKey: string;
  /** A tinted line at the card's end. */
  readonly note?: string;
}

export interface SettingsSection {
  /**
   * Unique within its page only: the general and broadcasting pages both have a section "general",
   * and every page built with onlySection has "main".
   */
  readonly id: string;
  /** The section card's title and icon; a page of one untitled section has none. */
  readonly title?: string;
  readonly icon?: string;
  /** Keys side by side, row by row; a key in no row stands alone, in field order. */
  readonly rows?: readonly (readonly string[])[];
  /** Cards that split the section's fields, from the key each begins with; one save below them all. */
  readonly cards?: readonly SettingsCard[];
  readonly saveLabel: string;
  readonly message: string;
  /** In read and write order. */
  readonly fields: readonly SettingsField[];
}

export interface SettingsPage {
  readonly title: string;
  readonly icon: string;
  readonly routePath: string;
  readonly heading?: string;
  readonly intro?: string;
  readonly sections: readonly SettingsSection[];
}

/** A page's values as they travel: texts and choices as text ("" for none), switches as booleans. */
export type SettingsValues = Readonly<Record<string, string | boolean>>;

/** A numeric setting's text as its rule reads it (blank is none); null for a field that holds no number. */
export function settingNumberReading(field: SettingsField, text: string): FieldReading<number | null> | null {
  // Yields no rule for choices, switches, secrets and logos, and also for a text field without
  // one, such as discount_type.
  const rule = field.control.kind === 'text' ? field.control.number : undefined;
  // There are two kinds of none here. The outer null says the field takes no number at all, while
  // a blank text in a number field still gives a reading, one that holds no value; optional is
  // what lets the blank through.
  return rule === undefined ? null : readNumberField(field.label, text, optional(rule));
}

/**
 * Extra is spread last and shallowly, so a control given there replaces the default one whole and
 * has to repeat kind: 'text'. For example, { absent: '443' } changes only the absent value and
 * keeps the plain text control.
 */
const text = (label: string, key: string, extra: Partial<SettingsField> = {}): SettingsField => ({
  label,
  key,
  control: { kind: 'text' },
  absent: '',
  ...extra,
});

/**
 * The absent value should be the value of one of the items, or "" where the list has a null entry;
 * the types do not check this.
 */
const choice = (label: string, key: string, items: readonly ChoiceItem[], absent: string): SettingsField => ({
  label,
  key,
  control: { kind: 'choice', items },
  absent,
});

/**
 * Makes the shown word and the value one and the same: same('SMTP', 'Sendmail') gives the values
 * "SMTP" and "Sendmail". Rewording such an entry therefore changes its value too, and a value held
 * under the old word would match no item.
 */
const same = (...values: string[]): ChoiceItem[] => values.map((value) => ({ text: value, value }));

/**
 * A switch shows as off until its key holds a value. Without a subtitle the property is left out
 * altogether rather than set to undefined.
 */
const switched = (label: string, key: string, subtitle?: string): SettingsField => ({
  label,
  key,
  control: { kind: 'switch', ...(subtitle === undefined ? {} : { subtitle }) },
  absent: '0',
});

/**
 * Masked unless told otherwise; the Pusher app key is the one field here that passes false. The
 * absent text stays "" because the secret itself does not reach the page.
 */
const secret = (label: string, key: string, masked = true, hint?: string): SettingsField => ({
  label,
  key,
  control: { kind: 'secret', masked },
  absent: '',
  ...(hint === undefined ? {} : { hint }),
});

/**
 * For a page with a single untitled section. It sets no rows and no cards, so the fields stand one
 * by one in the order given.
 */
const onlySection = (fields: readonly SettingsField[], message: string): SettingsSection => ({
  id: 'main',
  saveLabel: 'Save',
  message,
  fields,
});

/**
 * The absent value of timezone on both the system and the general page, so the two show the same
 * zone while none is held.
 */
export const DEFAULT_TIMEZONE = 'Africa/Kampala';
const TIMEZONE_HINT = 'e.g. Africa/Kampala';

/**
 * Apart from hospital_name, these keys are its own: hospital_phone and hospital_email are not the
 * phone and email of the general page.
 */
export const HOSPITAL_PROFILE_PAGE: SettingsPage = {
  title: 'Hospital profile',
  icon: 'local_hospital',
  routePath: 'configuration/hospital_profile',
  heading: 'Register your hospital',
  intro: 'Set your hospital name and contact details. Used on reports and for identification.',
  sections: [
    onlySection(
      [
        text('Hospital name *', 'hospital_name'),
        text('Address', 'hospital_address', { control: { kind: 'text', lines: 2 } }),
        text('Phone', 'hospital_phone', { control: { kind: 'text', keyboard: 'tel' } }),
        text('Email', 'hospital_email', { control: { kind: 'text', keyboard: 'email' } }),
      ],
      'Hospital profile saved.',
    ),
  ],
};

/**
 * Both keys are also edited elsewhere: hospital_name on the hospital profile, timezone in the
 * finance section of the general page.
 */
export const SYSTEM_PAGE: SettingsPage = {
  title: 'System Settings',
  icon: 'settings',
  routePath: 'configuration/system',
  sections: [
    onlySection(
      [
        text('Hospital name', 'hospital_name'),
        text('Timezone', 'timezone', { absent: DEFAULT_TIMEZONE, hint: TIMEZONE_HINT }),
      ],
      'System settings saved.',
    ),
  ],
};

/** The key of the app-wide money label. */
export const CURRENCY_KEY = 'currency';
export const GENERAL_FINANCE_SECTION = 'finance';
export const GENERAL_BRANDING_SECTION = 'branding';
/**
 * Gives the branding section its one row, and LogoKey its members. A new logo key also needs a
 * field of its own in that section.
 */
export const LOGO_KEYS = ['primary_logo_path', 'invoice_logo_path'] as const;
export type LogoKey = (typeof LOGO_KEYS)[number];
/** The largest logo the branding card takes, as its hint says. */
export const MAX_LOGO_BYTES = 1024 * 1024;

/**
 * The 1 MB in logoTooLarge is written by hand and repeats MAX_LOGO_BYTES, 1,048,576 bytes, so the
 * two have to change together.
 */
export const SettingsPageMessages = {
  noNewLogo: 'No new logo chosen.',
  logoNotArrived: 'The logo did not arrive. Choose it again.',
  logoTooLarge: 'The logo is larger than 1 MB.',
  logoNotAnImage: 'The logo must be a PNG, JPEG or SVG image.',
  testNotAvailable: 'Not available: no broadcasting connection is made.',
} as const;

/**
 * A numeric keyboard without a rule, so settingNumberReading gives null for the field. The const
 * assertion keeps kind as the literal 'text'; widened to string, it would no longer fit
 * SettingsControl.
 */
const numeric = { control: { kind: 'text', keyboard: 'numeric' } } as const;
/**
 * The same keyboard with a rule, so the field's text is read as a number by that rule.
 */
const numberBy = (rule: NumberFieldRule) =>
  ({ control: { kind: 'text', keyboard: 'numeric', number: rule } }) as const;
const twoLines = { control: { kind: 'text', lines: 2 } } as const;

/**
 * Four sections, each with its own save label and message. Rows, where given, set the layout apart
 * from the field order: time_format is the last finance field yet sits beside vat_percent, while
 * footer_message is in no row and stands alone.
 */
export const GENERAL_PAGE: SettingsPage = {
  title: 'General Settings',
  icon: 'tune',
  routePath: 'configuration/general',
  intro: 'Branding, company profile, localization & security.',
  sections: [
    {
      id: 'general',
      title: 'General Settings',
      icon: 'business',
      rows: [
        ['system_vendor', 'system_title'],
        ['address', 'phone'],
        ['login_title', 'logo_title'],
        ['email', 'facebook_id'],
        ['email_transport', 'reminder_emails'],
      ],
      saveLabel: 'Save General Settings',
      message: 'General settings saved.',
      fields: [
        text('System Vendor', 'system_vendor'),
        text('System Title*', 'system_title'),
        text('Address', 'address'),
        text('Phone', 'phone'),
        text('Login Title', 'login_title'),
        text('Logo Title', 'logo_title'),
        text('Email', 'email'),
        text('Facebook ID', 'facebook_id'),
        text('Footer Message', 'footer_message', twoLines),
        choice('Email Transport', 'email_transport', same('SMTP', 'Sendmail'), 'SMTP'),
        choice('Reminder Emails', 'reminder_emails', same('Enabled', 'Disabled'), 'Enabled'),
      ],
    },
    {
      id: GENERAL_BRANDING_SECTION,
      title: 'Branding',
      icon: 'image',
      rows: [[...LOGO_KEYS]],
      saveLabel: 'Upload Assets',
      message: 'Branding assets updated successfully.',
      fields: [
        { label: 'Primary Logo', key: 'primary_logo_path', control: { kind: 'logo' }, absent: '' },
        { label: 'Invoice Logo', key: 'invoice_logo_path', control: { kind: 'logo' }, absent: '' },
      ],
    },
    {
      id: GENERAL_FINANCE_SECTION,
      title: 'Finance & Localization',
      icon: 'attach_money',
      rows: [
        [CURRENCY_KEY, 'timezone'],
        ['primary_language', 'discount_type', 'discount_percent'],
        ['vat_percent', 'time_format'],
      ],
      saveLabel: 'Save Finance Settings',
      message: 'Finance & localization settings saved.',
      fields: [
        choice(
          'Currency',
          CURRENCY_KEY,
          [
            { text: 'Ugandan Shilling (UGX)', value: 'UGX' },
            { text: 'US Dollar (USD)', value: 'USD' },
            { text: 'Kenyan Shilling (KES)', value: 'KES' },
          ],
          'UGX',
        ),
        text('Timezone', 'timezone', { absent: DEFAULT_TIMEZONE, hint: TIMEZONE_HINT }),
        choice(
          'Primary Language',
          'primary_language',
          [
            { text: '-- Select --', value: null },
            { text: 'English', value: 'en' },
            { text: 'French', value: 'fr' },
            { text: 'Swahili', value: 'sw' },
            { text: 'Arabic', value: 'ar' },
          ],
          '',
        ),
        text('Discount Type', 'discount_type', { ...numeric, absent: '0' }),
        text('Discount (%)', 'discount_percent', { ...numberBy(NumberRules.percent), absent: '0' }),
        // Absent, printed documents use none; the usual figure is only a hint.
        text('VAT (%)', 'vat_percent', { ...numberBy(NumberRules.percent), absent: '0', hint: '18' }),
        text('Invoice Template', 'invoice_template', { hint: 'Optional template name' }),
        text('Invoice Footer Message', 'invoice_footer', {
          ...twoLines,
          hint: 'This is a computer-generated invoice. No signature required.',
        }),
        choice(
          'Time Format',
          'time_format',
          [
            { text: '24 Hour', value: '24' },
            { text: '12 Hour', value: '12' },
          ],
          '24',
        ),
      ],
    },
    {
      id: 'security',
      title: 'Security',
      icon: 'lock',
      saveLabel: 'Save Security Settings',
      message: 'Security settings saved.',
      fields: [
        text('Google reCAPTCHA Site Key', 'recaptcha_site_key'),
        secret('Secret Key', 'recaptcha_secret'),
        choice('Status', 'recaptcha_status', same('Enabled', 'Disabled'), 'Disabled'),
      ],
    },
  ],
};

/**
 * The provider is free text rather than a choice, so any name can be typed.
 */
export const PAYMENT_GATEWAY_PAGE: SettingsPage = {
  title: 'Payment Gateway',
  icon: 'payment',
  routePath: 'configuration/payment_gateway',
  sections: [
    onlySection(
      [
        text('Provider', 'payment_provider', { hint: 'e.g. Stripe, Flutterwave' }),
        secret('API key (stored locally)', 'payment_api_key'),
      ],
      'Payment gateway settings saved.',
    ),
  ],
};

export const AI_SETTINGS_PAGE: SettingsPage = {
  title: 'AI Settings',
  icon: 'smart_toy',
  routePath: 'configuration/ai_settings',
  sections: [
    onlySection(
      [switched('Enable AI features', 'ai_enabled'), secret('AI API key', 'ai_api_key')],
      'AI settings saved.',
    ),
  ],
};

/**
 * The key is language, not the primary_language of the general page. This list has no null entry,
 * so it shows English while nothing is held, and it lacks the Arabic of the other list.
 */
export const LANGUAGE_PAGE: SettingsPage = {
  title: 'Language',
  icon: 'language',
  routePath: 'configuration/language',
  sections: [
    onlySection(
      [
        choice(
          'Language',
          'language',
          [
            { text: 'English', value: 'en' },
            { text: 'French', value: 'fr' },
            { text: 'Swahili', value: 'sw' },
          ],
          'en',
        ),
      ],
      'Language saved. Restart app to apply.',
    ),
  ],
};

/**
 * The second card begins at broadcasting_pusher_app_id, the third field, so the first card holds
 * the two switches and the second the remaining six fields. One save covers both cards.
 */
export const BROADCASTING_PAGE: SettingsPage = {
  title: 'Broadcasting Settings',
  icon: 'notifications_active',
  routePath: 'configuration/broadcasting',
  intro: 'Configure real-time notifications. If both are disabled, the system uses polling (60s interval).',
  sections: [
    {
      id: 'general',
      cards: [
        {
          title: 'General',
          firstKey: 'broadcasting_soketi_enabled',
          note: 'If both are disabled, the system will use polling (60-second interval). Soketi takes priority if both are enabled.',
        },
        { title: 'Pusher Configuration (Cloud)', firstKey: 'broadcasting_pusher_app_id' },
      ],
      saveLabel: 'Save Broadcasting Settings',
      message: 'Broadcasting settings saved.',
      fields: [
        switched(
          'Enable Soketi (Self-Hosted)',
          'broadcasting_soketi_enabled',
          'Use self-hosted Soketi WebSocket server for real-time notifications',
        ),
        switched(
          'Enable Pusher (Cloud)',
          'broadcasting_pusher_enabled',
          'Use Pusher cloud service for real-time notifications',
        ),
        text('App ID*', 'broadcasting_pusher_app_id', { hint: 'Your Pusher App ID' }),
        secret('App Key*', 'broadcasting_pusher_key', false, 'Your Pusher App Key'),
        secret('App Secret*', 'broadcasting_pusher_secret', true, 'Keep this secret secure'),
        text('Cluster', 'broadcasting_pusher_cluster', { absent: 'mt1', hint: 'e.g. mt1, eu, ap1' }),
        text('Port', 'broadcasting_pusher_port', { ...numberBy(NumberRules.port), absent: '443' }),
        choice('Scheme', 'broadcasting_pusher_scheme', same('HTTPS', 'HTTP'), 'HTTPS'),
      ],
    },
  ],
};

export type SettingsPageKey =
  'hospital_profile' | 'system' | 'general' | 'payment_gateway' | 'ai_settings' | 'language' | 'broadcasting';

/**
 * The Record type makes the compiler refuse a missing or unknown page key. Each key also equals
 * the last part of its page's routePath, which no type checks, so rename both together.
 */
export const SETTINGS_PAGES: Readonly<Record<SettingsPageKey, SettingsPage>> = {
  hospital_profile: HOSPITAL_PROFILE_PAGE,
  system: SYSTEM_PAGE,
  general: GENERAL_PAGE,
  payment_gateway: PAYMENT_GATEWAY_PAGE,
  ai_settings: AI_SETTINGS_PAGE,
  language: LANGUAGE_PAGE,
  broadcasting: BROADCASTING_PAGE,
};
