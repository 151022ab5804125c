/** The steps of an imaging order, in the order the department works them. */
export const SCAN_ORDER_STATUSES = ['requested', 'scheduled', 'done', 'reported'] as const;

export type ScanOrderStatus = (typeof SCAN_ORDER_STATUSES)[number];

/** The modalities the order forms offer; other writers store their own texts. */
export const SCAN_MODALITIES = ['X-ray', 'CT', 'MRI', 'Ultrasound', 'Mammography', 'Other'] as const;

/** What a nurse or doctor may request from an admission's file. */
export const ADMISSION_SCAN_MODALITIES = ['X-ray', 'CT', 'MRI', 'Ultrasound', 'Other'] as const;

export type AdmissionScanModality = (typeof ADMISSION_SCAN_MODALITIES)[number];
