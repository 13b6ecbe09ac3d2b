/** A spreadsheet file of rows: the columns' Spanish titles, then one line per row. */

export interface CsvColumn<T> {
  title: string;
  /** A number is written as a plain number, a text quoted where it needs to be. */
  value: (row: T) => string | number;
}

/** Spanish spreadsheets read ";" as the list separator (the comma is their decimal mark). */
export const CSV_SEPARATOR = ';';
/** Excel opens a file as UTF-8 only when it starts with the byte order mark; otherwise the accents break. */
const BYTE_ORDER_MARK = '\uFEFF';
const NEEDS_QUOTES = /[";\r\n]/;
/** A cell starting like a formula is run by the spreadsheet: typed remarks must stay text. */
const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const cell = (value: string | number): string => (typeof value === 'number' ? String(value) : textCell(value));

/** The whole file as text (RFC 4180 quoting, CRLF line ends), the byte order mark first. */
export function toCsv<T>(columns: readonly CsvColumn<T>[], rows: readonly T[]): string {
  const lines = [columns.map((column) => textCell(column.title)).join(CSV_SEPARATOR)];
  for (const row of rows) lines.push(columns.map((column) => cell(column.value(row))).join(CSV_SEPARATOR));
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}
