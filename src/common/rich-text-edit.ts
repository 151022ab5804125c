/** A text field's text and selection; `base` is where the selection began (its anchor). */
export interface TextSelection {
  readonly text: string;
  /** -1 for a field that never had a cursor. */
  readonly start: number;
  readonly end: number;
  readonly base: number;
}

/** The field's new text and where its cursor goes. */
export interface TextEdit {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The imaging field's tag wrap: the selection between the two tags, the cursor before the
 * closing one; nothing without a cursor or with a selection past the text.
 */
export function wrapScanSelection(field: TextSelection, opening: string, closing: string): TextEdit | null {
  const { text, start, end } = field;
  if (start < 0 || end > text.length || end < start) return null;
  const selected = text.slice(start, end);
  return {
    text: `${text.slice(0, start)}${opening}${selected}${closing}${text.slice(end)}`,
    cursor: start + opening.length + selected.length,
  };
}

/** The imaging field's insertion at the selection's anchor, clamped into the text; the selection stays. */
export function insertAtScanCursor(field: TextSelection, inserted: string, cursorOffset: number): TextEdit {
  const at = Math.min(Math.max(field.base, 0), field.text.length);
  return {
    text: `${field.text.slice(0, at)}${inserted}${field.text.slice(at)}`,
    cursor: at + cursorOffset,
  };
}

const clamped = (offset: number, text: string) => Math.min(Math.max(offset, 0), text.length);

/** The selected text, clamped into the text; empty when nothing is selected. */
function selectedText(field: TextSelection): {
  readonly start: number;
  readonly end: number;
  readonly text: string;
} {
  const start = clamped(field.start, field.text);
  const end = Math.max(start, clamped(field.end, field.text));
  return { start, end, text: field.text.slice(start, end) };
}

/**
 * The laboratory field's wrap: the selection, clamped into the text, between the two tags
 * (the tags alone when nothing is selected), the cursor just before the closing tag.
 */
export function wrapSelection(field: TextSelection, opening: string, closing: string): TextEdit {
  const { start, end, text: selected } = selectedText(field);
  const text = `${field.text.slice(0, start)}${opening}${selected}${closing}${field.text.slice(end)}`;
  return { text, cursor: Math.min(start + opening.length + selected.length, text.length) };
}

/** The laboratory field's insertion at the selection's anchor, the selection kept, the cursor clamped. */
export function insertAtCursor(field: TextSelection, inserted: string, cursorOffset: number): TextEdit {
  const edit = insertAtScanCursor(field, inserted, cursorOffset);
  return { text: edit.text, cursor: Math.min(edit.cursor, edit.text.length) };
}

/** Text made safe inside a double-quoted attribute and as element text. */
function escapedHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * A link at the selection's anchor, its address and text the selected text ("https://" and
 * "link text" when none), encoded so a selection cannot leave the address; the cursor before it.
 */
export function insertLink(field: TextSelection): TextEdit {
  const { text: selected } = selectedText(field);
  const address = selected === '' ? 'https://' : escapedHtml(selected);
  const label = selected === '' ? 'link text' : escapedHtml(selected);
  return insertAtCursor(field, `<a href="${address}">${label}</a>`, 0);
}
