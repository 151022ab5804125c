import { type NumberFieldRule, NumberRules, optional } from '../../common/number-field.js';

/** A whole reading or count typed on a clinic's form (a pressure, a pulse, a gravida); blank is none. */
export const WHOLE_READING: NumberFieldRule = optional(NumberRules.count);
/** A reading that may hold a fraction (a temperature, a weight, weeks of gestation); blank is none. */
export const READING: NumberFieldRule = optional(NumberRules.nonNegative);
