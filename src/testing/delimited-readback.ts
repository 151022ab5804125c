import Papa from 'papaparse';

/** An export's rows as a spreadsheet takes them, by heading: numbers where a cell reads as one. */
export function readDelimited(text: string): readonly Readonly<Record<string, unknown>>[] {
  return Papa.parse<Record<string, unknown>>(text, {
    header: true,
    dynamicTyping: true,
    skipEmptyLines: true,
  }).data;
}

/** The cells of the columns whose headings name the currency, every row's. */
export function moneyCells(text: string, currencyLabel: string): unknown[] {
  return readDelimited(text).flatMap((row) =>
    Object.entries(row)
      .filter(([heading]) => heading.includes(`(${currencyLabel})`))
      .map(([, cell]) => cell),
  );
}
