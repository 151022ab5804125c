/*
 * Checks the texts a laboratory report prints for ages and dates, and the edits that put markup
 * into its text field. The edit functions take a text with its selection and return the new text
 * with the cursor's place, so they can be tested without a page. Moments are built from local
 * calendar parts, which keeps the expected texts independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ageYearsMonthsDaysText } from './age.js';
import { dateWithSecondsText, weekdayDateTimeText } from './local-day.js';
import { insertAtCursor, insertLink, type TextSelection, wrapSelection } from './rich-text-edit.js';

/**
 * Takes the month as 1 to 12, while the plain `new Date` calls in the age rows count from 0, so
 * their 2 is March.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime() / 1000;

describe("the laboratory report's dates and ages", () => {
  // The expected days match borrowing the length of the birth month: from 15 June to 10 March is
  // -5 days, plus June's 30 makes 25.
  it.each([
    [at(2000, 1, 31), new Date(2025, 2, 1), '25 Y 1 M 1 D'],
    [at(1990, 6, 15), new Date(2025, 2, 10), '34 Y 8 M 25 D'],
    // A birth in a leap February borrows its 29 days.
    [at(2024, 2, 29), new Date(2025, 2, 1), '1 Y 0 M 1 D'],
    // A common February borrows 28.
    [at(2023, 2, 28), new Date(2024, 2, 27), '1 Y 0 M 27 D'],
    [at(2025, 3, 10), new Date(2025, 2, 10), '0 Y 0 M 0 D'],
    [null, new Date(2025, 2, 10), '-'],
  ])('ages a birth at %s on %s as %s', (born, today, text) => {
    expect(ageYearsMonthsDaysText(born, today)).toBe(text);
  });

  // Hours 0 and 12 both print as 12, told apart by AM and PM. The day of the month is not padded,
  // but the hour is.
  it.each([
    [at(2025, 3, 4, 14, 5), 'Tuesday 4 Mar 2025 02:05 PM'],
    [at(2025, 3, 4, 0, 30), 'Tuesday 4 Mar 2025 12:30 AM'],
    [at(2025, 3, 4, 12, 0), 'Tuesday 4 Mar 2025 12:00 PM'],
    [at(2025, 3, 4, 23, 59), 'Tuesday 4 Mar 2025 11:59 PM'],
    [at(2025, 3, 9, 11, 59), 'Sunday 9 Mar 2025 11:59 AM'],
    [null, '-'],
  ])('writes the footer date of %s as %s', (seconds, text) => {
    expect(weekdayDateTimeText(seconds)).toBe(text);
  });

  it.each([
    [at(2025, 2, 4, 15, 7, 9), '04/02/2025 | 03:07:09 PM'],
    [at(2025, 2, 4, 0, 30), '04/02/2025 | 12:30:00 AM'],
    [at(2025, 2, 4, 12, 30), '04/02/2025 | 12:30:00 PM'],
  ])('writes the view date of %s as %s', (seconds, text) => {
    expect(dateWithSecondsText(seconds)).toBe(text);
  });
});

/**
 * With `end` and `base` left out, the selection is a bare cursor at `start`.
 */
const field = (text: string, start: number, end = start, base = start): TextSelection => ({
  text,
  start,
  end,
  base,
});

describe("the laboratory field's edits", () => {
  // The cursor lands after the wrapped text and before the closing tag: 4 + 4 + 3 is 11 for the
  // middle word. A start of -1 counts as 0, and an end past the text stops at its length.
  it.each([
    ['bold on an empty field', field('', 0), '<strong>', '</strong>', '<strong></strong>', 8],
    ['italic on a middle word', field('one two three', 4, 7), '<em>', '</em>', 'one <em>two</em> three', 11],
    ['bold at the end', field('abc', 3), '<strong>', '</strong>', 'abc<strong></strong>', 11],
    ['a field never focused', field('abc', -1), '<u>', '</u>', '<u></u>abc', 3],
    ['a selection past the end', field('abc', 1, 9), '<h4>', '</h4>', 'a<h4>bc</h4>', 7],
  ])('wraps %s', (_case, selection, opening, closing, text, cursor) => {
    expect(wrapSelection(selection, opening, closing)).toEqual({ text, cursor });
  });

  // Insertion happens at `base`, not `start`, and replaces nothing. The cursor is that place plus
  // the offset, 1 + 9 = 10 in the first row, held to the length of the new text.
  it.each([
    ['a list at the cursor', field('ab', 1), '<ul>\n<li></li>\n</ul>', 9, 'a<ul>\n<li></li>\n</ul>b', 10],
    ['at the anchor of a backward selection, keeping it', field('abcd', 1, 3, 3), 'X', 1, 'abcXd', 4],
    ['an offset past the text, clamped', field('', 0), 'ab', 9, 'ab', 2],
  ])('inserts %s', (_case, selection, inserted, offset, text, cursor) => {
    expect(insertAtCursor(selection, inserted, offset)).toEqual({ text, cursor });
  });

  // The selected text serves as both address and label, and also stays behind the link. Quotation
  // marks and angle brackets are escaped, so the selection cannot end the `href` attribute early.
  // The cursor stays at the selection's start.
  it.each([
    ['nothing selected', field('ab', 1), 'a<a href="https://">link text</a>b', 1],
    ['a word, kept beside its link', field('see lab', 4, 7), 'see <a href="lab">lab</a>lab', 4],
    [
      'a selection holding a quotation mark and tags',
      field('x" onclick="y<b>', 0, 16),
      '<a href="x&quot; onclick=&quot;y&lt;b&gt;">x&quot; onclick=&quot;y&lt;b&gt;</a>x" onclick="y<b>',
      0,
    ],
  ])('inserts a link for %s', (_case, selection, text, cursor) => {
    expect(insertLink(selection)).toEqual({ text, cursor });
  });
});
