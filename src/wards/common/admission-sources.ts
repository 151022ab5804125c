/** Where an admitted patient came from: the stored value and the label the admit dialog shows. */
export const ADMISSION_SOURCE_CHOICES = [
  { value: 'OPD', label: 'OPD' },
  { value: 'Emergency', label: 'Emergency' },
  { value: 'Referral', label: 'Referral from other hospital' },
  { value: 'Transfer', label: 'Internal transfer' },
  { value: 'Other', label: 'Other' },
] as const;

export type AdmissionSource = (typeof ADMISSION_SOURCE_CHOICES)[number]['value'];

export const ADMISSION_SOURCES = ADMISSION_SOURCE_CHOICES.map((choice) => choice.value) as [
  AdmissionSource,
  ...AdmissionSource[],
];

export const ADMISSION_CATEGORIES = ['planned', 'urgent'] as const;
export type AdmissionCategory = (typeof ADMISSION_CATEGORIES)[number];
