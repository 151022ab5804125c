import type { TDocumentDefinitions } from 'pdfmake/interfaces.js';

// pdfmake breaks a line only where the Unicode line-break rules allow, and fills each line from an
// unbroken run by measuring the whole rest of the run again: a long run costs the square of its
// length, and in a column sized to its content it is drawn past the page's edge. A zero-width space
// is a break opportunity the shipped fonts draw as nothing and text extraction drops.
const BREAK_OPPORTUNITY = '\u200B';
/** Longer than any word people write; a shorter run is left as typed. */
const LONGEST_KEPT_RUN = 30;
/** Graphemes between inserted break opportunities: narrower than a narrow column, and the most a line falls short of its width. */
const PIECE = 6;

const overlongRun = new RegExp(`[^\\s${BREAK_OPPORTUNITY}]{${LONGEST_KEPT_RUN + 1},}`, 'gu');
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const printableAscii = /^[\x21-\x7E]+$/;
const asciiPieces = new RegExp(`.{1,${PIECE}}`, 'g');

/** The run in pieces that never part a character from its marks; the segmenter is slow, so only when needed. */
function pieces(run: string): string[] {
  if (printableAscii.test(run)) return run.match(asciiPieces) ?? [];
  const result: string[] = [];
  let piece = '';
  let inPiece = 0;
  for (const { segment } of graphemes.segment(run)) {
    if (inPiece === PIECE) {
      result.push(piece);
      piece = '';
      inPiece = 0;
    }
    piece += segment;
    inPiece += 1;
  }
  result.push(piece);
  return result;
}

const brokenRun = (run: string): string => pieces(run).join(BREAK_OPPORTUNITY);

/** The text with a break opportunity every few characters of each run too long to be a word. */
export function breakableText(text: string): string {
  return text.replace(overlongRun, brokenRun);
}

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A `text` value: a string, a nested text node, or an array of either. */
function breakableInlines(inlines: unknown): unknown {
  if (typeof inlines === 'string') return breakableText(inlines);
  if (Array.isArray(inlines)) return inlines.map(breakableInlines);
  return isNode(inlines) ? breakableContent(inlines) : inlines;
}

const CONTENT_LISTS = ['stack', 'columns', 'ul', 'ol'] as const;

/** Content as pdfmake lays it out; what holds no text (images, canvases, layouts) is kept as is. */
function breakableContent(content: unknown): unknown {
  if (typeof content === 'string') return breakableText(content);
  if (Array.isArray(content)) return content.map(breakableContent);
  if (!isNode(content)) return content;
  const node: Node = { ...content };
  if ('text' in node) node.text = breakableInlines(node.text);
  for (const key of CONTENT_LISTS) {
    const list = node[key];
    if (Array.isArray(list)) node[key] = list.map(breakableContent);
  }
  const table = node.table;
  if (isNode(table) && Array.isArray(table.body)) {
    node.table = {
      ...table,
      body: table.body.map((row: unknown) => (Array.isArray(row) ? row.map(breakableContent) : row)),
    };
  }
  if (isNode(node.toc) && 'title' in node.toc)
    node.toc = { ...node.toc, title: breakableContent(node.toc.title) };
  return node;
}

/** A page band pdfmake may take as content or as a function of the page that gives content. */
function breakableBand(band: unknown): unknown {
  if (typeof band !== 'function') return breakableContent(band);
  return (...args: unknown[]) => breakableContent(band(...args));
}

const BANDS = ['header', 'footer', 'background'] as const;

/**
 * The definition with every run of text too long to be a word given places to break, so that it
 * wraps inside its cell or column at a cost that grows with its length; the text read back is the same.
 */
export function withBreakableRuns(definition: TDocumentDefinitions): TDocumentDefinitions {
  const result: Record<string, unknown> = {
    ...definition,
    content: breakableContent(definition.content),
  };
  for (const band of BANDS) if (band in definition) result[band] = breakableBand(definition[band]);
  return result as unknown as TDocumentDefinitions;
}
