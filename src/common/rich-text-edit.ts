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
