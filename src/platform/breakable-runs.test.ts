/*
 * Checks that long unbroken text survives being given places to break. The first test renders each
 * shape to a real PDF and compares the text read back from it; the others call `breakableText` and
 * `withBreakableRuns` directly and look for the zero-width spaces they insert.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces.js';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../testing/pdf-readback.js';
import { breakableText, withBreakableRuns } from './breakable-runs.js';
import { type Content, renderPdf } from './pdf.js';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * Steps through the alphabet by 7, giving "ahovC" and so on. As 7 and 62 share no factor, 62
 * characters pass before the pattern repeats, so lost or swapped pieces show up.
 */
const unbroken = (length: number) =>
  Array.from({ length }, (_, index) => ALPHABET[(index * 7) % ALPHABET.length]).join('');
const LINK = 'https://example.org/results/2026?patient=4711&sample=A-17&view=full#section-'.repeat(40);
const CYRILLIC = 'щелочнаяфосфатаза'.repeat(30);
const MIXED = `Take one tablet ${unbroken(3_000)} twice daily after meals, ${LINK} then review.`;

/**
 * Wrapped lines read back with whitespace between them, so it is removed on both sides. `\s` does
 * not match a zero-width space, so one left in the extracted text would fail the comparison.
 */
const visible = (text: string) => text.replace(/\s+/g, '');

/** Every text laid out where a run can be long, each as a whole document. */
const SHAPES: readonly { name: string; text: string; content: (text: string) => Content }[] = [
  {
    name: 'a 20,000-character run in a table cell',
    text: unbroken(20_000),
    content: (text) => ({ table: { widths: [90, '*'], body: [['Instructions', text]] } }),
  },
  {
    name: 'a link in a cell sized to its content',
    text: LINK,
    content: (text) => ({ table: { widths: ['auto', 'auto'], body: [['Link', { text, bold: true }]] } }),
  },
  {
    name: 'words and runs in a stack inside a cell',
    text: MIXED,
    content: (text) => ({ table: { widths: [120], body: [[{ stack: [text] }]] } }),
  },
  {
    name: 'an array of inlines in columns',
    text: `Result: ${CYRILLIC} mmol/L`,
    // Ignores its argument; these inlines joined together must equal `text` above.
    content: () => ({
      columns: [{ width: 150, text: ['Result: ', { text: CYRILLIC, bold: true }, ' mmol/L'] }],
    }),
  },
  {
    name: 'a run in a list',
    text: unbroken(2_000),
    content: (text) => ({ ul: [text] }),
  },
];

describe('long runs of text', () => {
  it.each(SHAPES)('$name reads back whole and in order', async ({ text, content }) => {
    const bytes = await renderPdf({ content: [content(text)], pageSize: { width: 226.77, height: 'auto' } });
    const back = visible(readPdf(bytes).text);
    // Compares the end because labels such as "Instructions" come before the text.
    expect(back.endsWith(visible(text))).toBe(true);
  });

  it('breaks only runs too long to be words, never inside a character', () => {
    // Its longest run has 27 characters, within the 30 that are left alone.
    const ordinary = 'Amoxicillin 500 mg, hydroxychloroquine-sulfate: three times a day.';
    expect(breakableText(ordinary)).toBe(ordinary);
    const accented = 'e\u0301'.repeat(100);
    const broken = breakableText(`${accented} ${unbroken(100)}`);
    expect(broken.replaceAll('\u200B', '')).toBe(`${accented} ${unbroken(100)}`);
    expect(broken).not.toContain('\u200B\u0301');
    // The spread counts code points: six accented letters make 12, still under the limit.
    expect(Math.max(...broken.split(/[\s\u200B]/u).map((piece) => [...piece].length))).toBeLessThanOrEqual(
      24,
    );
  });

  it('leaves the definition it is given as it was, and page bands given as functions break too', () => {
    const definition: TDocumentDefinitions = {
      content: [{ table: { body: [[unbroken(40)]] } }],
      footer: (page) => ({ text: `${page} ${unbroken(40)}` }),
    };
    // Clones the content alone, since `structuredClone` throws on the footer function.
    const copy = structuredClone({ content: definition.content });
    const broken = withBreakableRuns(definition);
    expect({ content: definition.content }).toEqual(copy);
    expect(JSON.stringify(broken.content)).toContain('\u200B');
    const footer = broken.footer as (page: number, pages: number) => { text: string };
    expect(footer(2, 3).text).toContain('\u200B');
  });
});
