import { type core, locales } from 'zod';
import { BLANK_TEXT_PARAMS } from '../common/input-bounds.js';

/**
 * The words a refusal of bad input says, built from the validator's issues: a message written
 * for the user is kept and told where it applies; a built-in one is said again naming the field.
 */

type Issue = core.$ZodIssue;
type Path = readonly PropertyKey[];

const MOST_SENTENCES = 3;

const builtInMessage = locales.en().localeError;

const ACRONYMS: Readonly<Record<string, string>> = {
  id: 'ID',
  ids: 'IDs',
  vat: 'VAT',
  url: 'URL',
  sms: 'SMS',
  pdf: 'PDF',
  pin: 'PIN',
  otp: 'OTP',
};

/** A key in words: `depositCents` → "deposit", `hospital_name` → "hospital name". */
export function keyWords(key: string): string {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_\-.]+/)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
  // An amount is in cents only on the wire.
  if (words.length > 1 && words.at(-1) === 'cents') words.pop();
  return words.map((word) => ACRONYMS[word] ?? word).join(' ');
}

function singular(words: string): string {
  if (words.endsWith('ies')) return `${words.slice(0, -3)}y`;
  if (/(ss|sh|ch|x)es$/.test(words)) return words.slice(0, -2);
  if (words.endsWith('s') && !words.endsWith('ss')) return words.slice(0, -1);
  return 'item';
}

/** The path in words, outermost first: `lines[0].quantity` → ["line 1", "quantity"]. */
export function pathWords(path: Path): string[] {
  const parts: string[] = [];
  path.forEach((step, at) => {
    if (typeof step !== 'number') parts.push(keyWords(String(step)));
    // A position in a list named by a key takes that key's place: lines[0] is "line 1".
    else if (typeof path[at - 1] === 'string') parts.push(`${singular(parts.pop() ?? '')} ${step + 1}`);
    else parts.push(`item ${step + 1}`);
  });
  return parts;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The field named for the start of a sentence: "Quantity (line 1)", "Name", "The input". */
export function fieldName(path: Path): string {
  const parts = pathWords(path);
  const leaf = parts.pop();
  if (leaf === undefined) return 'The input';
  return capitalised(parts.length === 0 ? leaf : `${leaf} (${parts.join(', ')})`);
}

const number = (value: number | bigint) => value.toLocaleString('en-US');

/** The units a size is counted in, singular and plural. */
const CHARACTERS = ['character', 'characters'] as const;
const UNITS: Readonly<Record<string, readonly [string, string]>> = {
  string: CHARACTERS,
  file: ['byte', 'bytes'],
  array: ['item', 'items'],
  set: ['item', 'items'],
  map: ['entry', 'entries'],
};

const counted = (count: number | bigint, [one, many]: readonly [string, string]) =>
  `${number(count)} ${count === 1 || count === 1n ? one : many}`;

const EXPECTED_WORDS: Readonly<Record<string, string>> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  bigint: 'a whole number',
  boolean: 'true or false',
  date: 'a date',
  array: 'a list',
  tuple: 'a list',
  set: 'a list',
  object: 'a group of fields',
  record: 'a group of fields',
  map: 'a group of fields',
  file: 'a file',
  null: 'empty',
};

const expectedWords = (expected: string) => EXPECTED_WORDS[expected] ?? `of type ${expected}`;

const FORMAT_WORDS: Readonly<Record<string, string>> = {
  email: 'an email address',
  url: 'a web address',
  date: 'a date (yyyy-mm-dd)',
  datetime: 'a date and time',
  time: 'a time',
  uuid: 'an identifier',
  e164: 'a phone number in international form',
};

function tooBig(issue: core.$ZodIssueTooBig): string {
  const units = UNITS[issue.origin];
  if (issue.origin === 'date') return 'is too late';
  if (units && issue.origin === 'string') return `is too long (at most ${counted(issue.maximum, units)})`;
  if (units && issue.origin === 'file') return `is too large (at most ${counted(issue.maximum, units)})`;
  if (units) return `has too many ${units[1]} (at most ${number(issue.maximum)})`;
  if (issue.exact) return `must be exactly ${number(issue.maximum)}`;
  return `must be ${issue.inclusive === false ? 'less than' : 'at most'} ${number(issue.maximum)}`;
}

function tooSmall(issue: core.$ZodIssueTooSmall): string {
  const units = UNITS[issue.origin];
  if (issue.origin === 'date') return 'is too early';
  if (issue.origin === 'string' && issue.exact)
    return `must have exactly ${counted(issue.minimum, CHARACTERS)}`;
  if (issue.origin === 'string' && issue.minimum === 1) return 'cannot be empty';
  if (issue.origin === 'string') return `is too short (at least ${counted(issue.minimum, CHARACTERS)})`;
  if (units) return `needs at least ${counted(issue.minimum, units)}`;
  if (issue.exact) return `must be exactly ${number(issue.minimum)}`;
  return `must be ${issue.inclusive === false ? 'more than' : 'at least'} ${number(issue.minimum)}`;
}

const valueWords = (values: readonly unknown[]) => values.map((value) => String(value)).join(', ');

function invalidType(issue: core.$ZodIssueInvalidType): string {
  const received = /received (\S+)$/.exec(issue.message)?.[1];
  if (received === 'undefined' || received === 'null') return 'is required';
  return `must be ${expectedWords(issue.expected)}`;
}

function invalidUnion(issue: core.$ZodIssueInvalidUnion): string {
  if (issue.inclusive === false) return 'matches more than one kind of value';
  if (issue.options && issue.options.length > 0) return `must be one of: ${valueWords(issue.options)}`;
  const expected = issue.errors.map((branch) =>
    branch.length === 1 && branch[0]?.code === 'invalid_type' && branch[0].path.length === 0
      ? branch[0].expected
      : null,
  );
  if (expected.length > 0 && expected.every((type) => type !== null))
    return `must be ${[...new Set(expected.map((type) => expectedWords(type ?? '')))].join(' or ')}`;
  return 'is not valid';
}

/** What a built-in issue says of its field, after the field's name. */
function predicate(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return invalidType(issue);
    case 'too_big':
      return tooBig(issue);
    case 'too_small':
      return tooSmall(issue);
    case 'invalid_value':
      return issue.values.length === 1
        ? `must be ${valueWords(issue.values)}`
        : `must be one of: ${valueWords(issue.values)}`;
    case 'invalid_format':
      return `must be ${FORMAT_WORDS[issue.format] ?? 'in the expected form'}`;
    case 'not_multiple_of':
      return `must be a multiple of ${number(issue.divisor)}`;
    case 'unrecognized_keys':
      return `has ${issue.keys.length === 1 ? 'an unknown field' : 'unknown fields'}: ${issue.keys.join(', ')}`;
    case 'invalid_union':
      return invalidUnion(issue);
    case 'invalid_key':
      return 'holds a key that is not valid';
    case 'invalid_element':
      return 'holds a value that is not valid';
    case 'custom':
      return issue.params?.refusal === BLANK_TEXT_PARAMS.refusal ? 'is required' : 'is not valid';
  }
}

/** Whether the message is the validator's own rather than one a schema wrote for the user. */
function isBuiltIn(issue: Issue): boolean {
  if (issue.message === 'Invalid input') return true;
  if (issue.code === 'invalid_type')
    return issue.message.startsWith(`Invalid input: expected ${issue.expected}, `);
  return issue.message === builtInMessage(issue as core.$ZodRawIssue);
}

const mentions = (message: string, words: string) =>
  new RegExp(`\\b${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, 'i').test(message);

// A message in the refusal's own form ("Category is required.") names its field as its page does.
const NAMES_ITS_FIELD = /^\p{Lu}[\p{L} ]* (?:is required|is too long \(at most [\d,]+ characters\))\.$/u;

/** A message written for the user, told where it applies unless it already says so. */
function placed(issue: Issue): string {
  const parts = pathWords(issue.path);
  const leaf = parts.at(-1);
  if (leaf !== undefined && (mentions(issue.message, leaf) || NAMES_ITS_FIELD.test(issue.message)))
    parts.pop();
  if (parts.length === 0) return issue.message;
  return `${capitalised(parts.join(', '))}: ${issue.message}`;
}

/** One issue in words. */
export function issueText(issue: Issue): string {
  if (!isBuiltIn(issue)) return placed(issue);
  // The key of a record or map sits at the end of the path; the field is what holds it.
  const path = issue.code === 'invalid_key' ? issue.path.slice(0, -1) : issue.path;
  return `${fieldName(path)} ${predicate(issue)}.`;
}

/** The refusal of an input: its first few issues in words, and how many more there are. */
export function inputRefusalText(issues: readonly Issue[]): string {
  const sentences = [...new Set(issues.map(issueText))];
  const shown = sentences.slice(0, MOST_SENTENCES);
  const rest = sentences.length - shown.length;
  if (rest > 0) shown.push(`${rest} more ${rest === 1 ? 'problem' : 'problems'} in the input.`);
  return shown.join(' ');
}
