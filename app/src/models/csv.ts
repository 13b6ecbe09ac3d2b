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
const FORMULA_START = '=+-@\t\r';

function textCell(text: string): string {
  // A first character looked up, not a pattern run: a year of stays has half a million cells.
  const safe = text !== '' && FORMULA_START.includes(text.charAt(0)) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const cell = (value: string | number): string => (typeof value === 'number' ? String(value) : textCell(value));

function line<T>(columns: readonly CsvColumn<T>[], row: T): string {
  let written = '';
  for (let index = 0; index < columns.length; index++) written += (index === 0 ? '' : CSV_SEPARATOR) + cell((columns[index] as CsvColumn<T>).value(row));
  return written;
}

/** Lines per piece of a file: pieces of some hundred KB, no one text of the whole file. */
const PIECE_LINES = 4000;

/** The file in pieces (RFC 4180 quoting, CRLF line ends), the byte order mark and the titles first. */
function* csvPieces<T>(columns: readonly CsvColumn<T>[], rows: Iterable<T>): Generator<string> {
  yield `${BYTE_ORDER_MARK}${columns.map((column) => textCell(column.title)).join(CSV_SEPARATOR)}\r\n`;
  let lines: string[] = [];
  for (const row of rows) {
    lines.push(line(columns, row));
    if (lines.length === PIECE_LINES) {
      yield `${lines.join('\r\n')}\r\n`;
      lines = [];
    }
  }
  if (lines.length > 0) yield `${lines.join('\r\n')}\r\n`;
}

/** The whole file as one text. */
export const toCsv = <T>(columns: readonly CsvColumn<T>[], rows: Iterable<T>): string => [...csvPieces(columns, rows)].join('');

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

/** The whole file as a blob of its pieces: a year of stays (6 MB) never becomes one text, and a blob crosses threads by reference. */
export const csvBlob = <T>(columns: readonly CsvColumn<T>[], rows: Iterable<T>): Blob => new Blob([...csvPieces(columns, rows)], { type: CSV_MEDIA_TYPE });
