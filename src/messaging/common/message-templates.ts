/** The chips that append a placeholder to a message; nothing ever replaces them by values. */
export const PLACEHOLDER_CHIPS = [
  '{name}',
  '{email}',
  '{phone}',
  '{company}',
  '{address}',
  '{firstname}',
  '{lastname}',
] as const;

/** The compose e-mail page's template choices; choosing one fills nothing. */
export const EMAIL_TEMPLATE_CHOICES = ['Welcome', 'Appointment Reminder'] as const;

export interface AutoTemplate {
  readonly category: string;
  readonly message: string;
  readonly status: 'Active' | 'Inactive';
}

const APPOINTMENT_CONFIRMED =
  'Dear {name}, Your appointment with {doctorname} on {appoinmentdate} at {time_slot} is confirmed.';

/** The fixed e-mail rows, the amount labelled with the hospital's currency. */
export function autoEmailTemplates(currency: string): readonly AutoTemplate[] {
  return [
    {
      category: 'Payment successful email to patient',
      message: `Dear {name}, Your payment of ${currency} {amount} was successful. Thank you.`,
      status: 'Active',
    },
    {
      category: 'Appointment Confirmation email to patient',
      message: APPOINTMENT_CONFIRMED,
      status: 'Active',
    },
    {
      category: 'Patient Registration Confirmation',
      message: 'Dear {name}, You are registered to {hospital_name}. Regards',
      status: 'Active',
    },
  ];
}

/** The fixed SMS rows, the amount labelled with the hospital's currency. */
export function autoSmsTemplates(currency: string): readonly AutoTemplate[] {
  return [
    {
      category: 'Payment successful sms to patient',
      message: `Dear {name}, Your paying amount - ${currency} {amount} was successful. Thank You.`,
      status: 'Inactive',
    },
    { category: 'Appointment Confirmation sms to patient', message: APPOINTMENT_CONFIRMED, status: 'Active' },
  ];
}

export interface ManualTemplate {
  readonly name: string;
  readonly message: string;
}

/**
 * The list after the dialog's "Submit": the name trimmed, the message as typed. A blank name
 * changes nothing; `position` replaces that template in place, else the new one goes last.
 */
export function submittedTemplates(
  templates: readonly ManualTemplate[],
  typed: ManualTemplate,
  position?: number,
): readonly ManualTemplate[] {
  const name = typed.name.trim();
  if (name === '') return templates;
  const template = { name, message: typed.message };
  if (position === undefined) return [...templates, template];
  return templates.map((kept, index) => (index === position ? template : kept));
}

export function withoutTemplate(
  templates: readonly ManualTemplate[],
  position: number,
): readonly ManualTemplate[] {
  return templates.filter((_, index) => index !== position);
}
