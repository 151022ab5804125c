/** Tags that end a line of text; matched in this order, any letter case. */
const LINE_ENDS: readonly RegExp[] = [/<br\s*\/?>/gi, /<\/p>/gi, /<\/h[1-6]>/gi, /<\/div>/gi, /<\/li>/gi];

/** The few entities stored report texts use, "&amp;" first, so "&amp;lt;" becomes "<". */
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
];

/**
 * Stored rich text as plain lines for a printed document: block ends break lines, every other
 * tag goes, five entities are decoded, and each line is trimmed with the empty ones dropped.
 */
export function htmlToPlainText(html: string): string {
  if (html === '') return '';
  let text = html;
  for (const pattern of LINE_ENDS) text = text.replace(pattern, '\n');
  text = text.replace(/<[^>]+>/g, '');
  for (const [entity, character] of ENTITIES) text = text.replaceAll(entity, character);
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n')
    .trim();
}
