import { localDayMonthYearText, parseDayMonthYear } from './local-day.js';

/** The one form a date is typed and shown in, whatever the browser's language. */
export const DAY_FIELD_FORM = 'dd/mm/yyyy';

/** What the text of a date field reads as. */
export type TypedDay =
  | { readonly kind: 'empty' }
  | { readonly kind: 'day'; readonly day: number }
  /** `settled`: the text has the whole day/month/four-digit-year shape, so more typing cannot mend it. */
  | { readonly kind: 'refused'; readonly message: string; readonly settled: boolean };

const WHOLE_SHAPE = /^\d{1,2}[-/]\d{1,2}[-/]\d{4}$/;

/**
 * A date field's text read strictly as day, month and four-digit year, and held to the local
 * midnights [first, last]: a short year, another order or a day the calendar lacks is refused.
 */
export function readTypedDay(text: string, first: number, last: number): TypedDay {
  const typed = text.trim();
  if (typed === '') return { kind: 'empty' };
  const settled = WHOLE_SHAPE.test(typed);
  if (!settled) return { kind: 'refused', message: `Type the date as ${DAY_FIELD_FORM}`, settled };
  const day = parseDayMonthYear(typed);
  if (day === null) return { kind: 'refused', message: `${typed} is not a date in the calendar`, settled };
  if (day < first || day > last) {
    const range = `${localDayMonthYearText(first)} to ${localDayMonthYearText(last)}`;
    return { kind: 'refused', message: `Choose a date from ${range}`, settled };
  }
  return { kind: 'day', day };
}
