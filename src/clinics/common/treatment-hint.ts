/** What a diagnosis no rule knows gets, a blank one too. */
export const DEFAULT_TREATMENT_HINT = 'Configure an AI/LLM API for personalized treatment suggestions.';

const LOCAL_MARK = '(Local hint – not from AI.)';
const INFECTION_HINT = `Consider: antibiotics per sensitivity, fluid advice, follow-up culture if needed. ${LOCAL_MARK}`;

/** Tested in order; a keyword matches anywhere in the lower-cased text, inside words too. */
const RULES: readonly { readonly keywords: readonly string[]; readonly hint: string }[] = [
  { keywords: ['infection'], hint: INFECTION_HINT },
  { keywords: ['uti'], hint: INFECTION_HINT },
  {
    keywords: ['hypertension', 'bp'],
    hint: `Consider: lifestyle advice, BP monitoring schedule, medication review. ${LOCAL_MARK}`,
  },
  {
    keywords: ['diabetes'],
    hint: `Consider: glucose monitoring, diet, foot care, HbA1c follow-up. ${LOCAL_MARK}`,
  },
  {
    keywords: ['pain'],
    hint: `Consider: analgesia ladder, cause workup, physio if musculoskeletal. ${LOCAL_MARK}`,
  },
];

/** The fixed hint of the first keyword rule the diagnosis or complaint matches. */
export function treatmentHint(diagnosis: string): string {
  const text = diagnosis.trim().toLowerCase();
  if (text === '') return DEFAULT_TREATMENT_HINT;
  const rule = RULES.find(({ keywords }) => keywords.some((keyword) => text.includes(keyword)));
  return rule?.hint ?? DEFAULT_TREATMENT_HINT;
}
