/*
 * Pins the fixed texts that stand in for AI answers: the hint chosen from a diagnosis and the
 * sentence built from typed symptoms. The expected hints are written out in full here, so a change
 * of wording in the code fails the tests.
 */
import { describe, expect, it } from 'vitest';
import { suggestionSentence } from './ai-tool-texts.js';
import { DEFAULT_TREATMENT_HINT, treatmentHint } from './treatment-hint.js';

const INFECTION =
  'Consider: antibiotics per sensitivity, fluid advice, follow-up culture if needed. (Local hint – not from AI.)';
const BP =
  'Consider: lifestyle advice, BP monitoring schedule, medication review. (Local hint – not from AI.)';
const DIABETES =
  'Consider: glucose monitoring, diet, foot care, HbA1c follow-up. (Local hint – not from AI.)';
const PAIN =
  'Consider: analgesia ladder, cause workup, physio if musculoskeletal. (Local hint – not from AI.)';

describe('treatment hints', () => {
  // Some diagnoses fit two hints, and the rows fix which one wins: infection over diabetes, and
  // blood pressure over pain. "Therapeutic" holds the letters "uti", and the infection hint is
  // expected for it.
  it.each([
    ['', DEFAULT_TREATMENT_HINT],
    ['   ', DEFAULT_TREATMENT_HINT],
    ['UTI', INFECTION],
    ['uti', INFECTION],
    ['Urinary tract infection', INFECTION],
    ['Diabetes with UTI', INFECTION],
    ['High BP', BP],
    ['Hypertension, chest pain', BP],
    ['Type 2 diabetes', DIABETES],
    ['Back pain', PAIN],
    ['Painful joints', PAIN],
    ['Therapeutic review', INFECTION],
    ['Fever', DEFAULT_TREATMENT_HINT],
  ])('%j gives its hint', (diagnosis, hint) => {
    expect(treatmentHint(diagnosis)).toBe(hint);
  });

  it('marks each rule hint with the en dash and leaves the default unmarked', () => {
    expect(INFECTION.endsWith('(Local hint \u2013 not from AI.)')).toBe(true);
    expect(DEFAULT_TREATMENT_HINT).toBe('Configure an AI/LLM API for personalized treatment suggestions.');
  });
});

describe('the suggestion sentence', () => {
  // The symptoms are trimmed before they are quoted, and a text of blanks gives null instead of a
  // sentence with empty quotes.
  it.each([
    ['  fever, cough  ', 'Suggestions for "fever, cough" would appear here when AI API is connected.'],
    ['headache', 'Suggestions for "headache" would appear here when AI API is connected.'],
    ['', null],
    [' \n ', null],
  ])('%j gives %j', (symptoms, sentence) => {
    expect(suggestionSentence(symptoms)).toBe(sentence);
  });
});
