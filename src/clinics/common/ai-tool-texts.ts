/** How long the analysis page takes over its fixed answer. */
export const ANALYSIS_DELAY_MS = 600;

/** The analysis page's fixed answer. */
export const IMAGE_ANALYSIS_RESULT =
  'Image/lab analysis requires an online AI service (e.g. radiology or lab result interpretation). Connect your API in Configuration to enable this feature.';

/** The AI page's answer to typed symptoms; none for a blank text. */
export function suggestionSentence(symptoms: string): string | null {
  const text = symptoms.trim();
  return text === '' ? null : `Suggestions for "${text}" would appear here when AI API is connected.`;
}

/** The patient education page's materials, in the order shown. */
export const EDUCATION_MATERIALS: readonly { readonly title: string; readonly category: string }[] = [
  { title: 'General health tips', category: 'General' },
  { title: 'Diabetes care at home', category: 'Diabetes' },
  { title: 'Hypertension – diet & lifestyle', category: 'Cardiology' },
  { title: 'Post-discharge care', category: 'General' },
  { title: 'Medication adherence', category: 'General' },
];
