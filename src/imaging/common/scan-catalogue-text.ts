/** The stored scan types and the labels every page shows, in the order the editor offers them. */
export const SCAN_TYPE_LABELS: Readonly<Record<string, string>> = {
  xray: 'X-Ray',
  ultrasound: 'Ultrasound',
  ct: 'CT',
  mri: 'MRI',
  other: 'Other',
};

export const SCAN_TYPES = ['xray', 'ultrasound', 'ct', 'mri', 'other'] as const;

/** The label of a known scan type; any other text as it is. */
export function scanTypeLabel(scanType: string): string {
  return SCAN_TYPE_LABELS[scanType] ?? scanType;
}

/** A category's one line: type label, description and reference value, without empty ones. */
export function categorySummary(category: {
  readonly scanType: string | null;
  readonly description: string | null;
  readonly referenceValue: string | null;
}): string {
  const label = category.scanType ? scanTypeLabel(category.scanType) : '—';
  return [label, category.description, category.referenceValue]
    .filter((entry): entry is string => !!entry && entry !== '—')
    .join(' · ');
}

/** A stored body as typed, tags and all, cut after `max` characters with "...". */
export function bodyPreview(body: string, max: number): string {
  return body.length > max ? `${body.slice(0, max)}...` : body;
}

export const TEMPLATE_LIST_PREVIEW = 80;
export const TEMPLATE_SHEET_PREVIEW = 120;
