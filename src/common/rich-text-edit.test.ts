/*
 * Checks the tag wrap and the insertion on a field's text, selection and anchor, and where the
 * cursor lands afterwards. The two treat a missing cursor differently: wrapping gives null, while
 * insertion falls back to the start of the text.
 */
import { describe, expect, it } from 'vitest';
import { insertAtScanCursor, type TextSelection, wrapScanSelection } from './rich-text-edit.js';

/**
 * With only a start given, this is a bare cursor; the anchor defaults to the start, as in a
 * selection made forwards.
 */
const at = (text: string, start: number, end = start, base = start): TextSelection => ({
  text,
  start,
  end,
  base,
});
const LIST = '<ul>\n<li></li>\n</ul>';

describe('the imaging field toolbar', () => {
  // In the first row the cursor is 4 + 3 for the opening tag + 3 for "two" = 10.
  it.each([
    ['the middle word', at('one two three', 4, 7), 'one <b>two</b> three', 10],
    ['a bare cursor', at('one', 3), 'one<b></b>', 6],
    ['an empty field', at('', 0), '<b></b>', 3],
  ])('wraps %s in bold with the cursor before the closing tag', (_what, field, text, cursor) => {
    expect(wrapScanSelection(field, '<b>', '</b>')).toEqual({ text, cursor });
  });

  it.each([
    ['a field that never had focus', at('text', -1)],
    ['a selection past the text', at('text', 2, 9)],
  ])('wraps nothing in %s', (_what, field) => {
    expect(wrapScanSelection(field, '<i>', '</i>')).toBeNull();
  });

  // Offset 9 counts five characters for the list tag and its line break, then four for the item
  // tag. With the anchor at 4, the cursor lands on 13.
  it.each([
    ['an empty field', at('', 0), LIST, 9],
    ['a field without a cursor, at its start', at('ab', -1), `${LIST}ab`, 9],
    [
      'a range selected forwards, at its anchor, keeping the text',
      at('one two', 4, 7, 4),
      `one ${LIST}two`,
      13,
    ],
    ['a range selected backwards, at its anchor', at('one two', 4, 7, 7), `one two${LIST}`, 16],
  ])('inserts the bullet list in %s with the cursor in the item', (_what, field, text, cursor) => {
    const edit = insertAtScanCursor(field, LIST, 9);
    expect(edit).toEqual({ text, cursor });
    // Four characters before the cursor and five after it spell the whole empty item, which proves
    // the cursor sits between its tags.
    expect(edit.text.slice(edit.cursor - 4, edit.cursor + 5)).toBe('<li></li>');
  });
});
