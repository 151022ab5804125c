import { startOfLocalDay } from '../common/local-day.js';
import { numberFieldValue } from '../common/number-field.js';
import type { NewRegistration, NewVisit } from './antenatal-repository.js';
import { eddFromLmp, parseLmpText } from './common/antenatal-dates.js';
import { READING, WHOLE_READING } from './common/typed-numbers.js';

/** The counts as typed on either registration form. */
export interface CountTexts {
  readonly gravida: string;
  readonly para: string;
}

/** The visit as typed; the presentation only from the vitals page. */
export interface VisitTexts {
  readonly registrationId: number;
  readonly visitDate: number;
  readonly gestationalWeeks: string;
  readonly bpSystolic: string;
  readonly bpDiastolic: string;
  readonly weightKg: string;
  readonly fundalHeightCm: string;
  readonly presentation?: string;
  readonly notes: string;
}

const textOrNone = (text: string | undefined) => (text?.trim() ? text.trim() : null);

const counts = (texts: CountTexts) => ({
  gravida: numberFieldValue('Gravida', texts.gravida, WHOLE_READING),
  para: numberFieldValue('Para', texts.para, WHOLE_READING),
});

/** The module page's registration: a typed LMP, the EDD 280 days on, none without an LMP. */
export function typedRegistration(input: CountTexts & { patientId: number; lmp: string }): NewRegistration {
  const lmpDate = parseLmpText(input.lmp);
  return {
    patientId: input.patientId,
    lmpDate,
    edd: lmpDate === null ? null : eddFromLmp(lmpDate),
    ...counts(input),
  };
}

/** The route page's registration: both days picked on calendars, kept as local midnights. */
export function pickedRegistration(
  input: CountTexts & { patientId: number; lmpDate: number; edd: number },
): NewRegistration {
  return {
    patientId: input.patientId,
    lmpDate: startOfLocalDay(input.lmpDate),
    edd: startOfLocalDay(input.edd),
    ...counts(input),
  };
}

/** A visit's typed figures, each refused naming its field when it does not read as its kind. */
export function typedVisit(texts: VisitTexts): NewVisit {
  return {
    registrationId: texts.registrationId,
    visitDate: startOfLocalDay(texts.visitDate),
    gestationalWeeks: numberFieldValue('Gestational weeks', texts.gestationalWeeks, READING),
    bpSystolic: numberFieldValue('BP Systolic', texts.bpSystolic, WHOLE_READING),
    bpDiastolic: numberFieldValue('BP Diastolic', texts.bpDiastolic, WHOLE_READING),
    weightKg: numberFieldValue('Weight', texts.weightKg, READING),
    fundalHeightCm: numberFieldValue('Fundal height', texts.fundalHeightCm, READING),
    presentation: textOrNone(texts.presentation),
    notes: textOrNone(texts.notes),
  };
}
