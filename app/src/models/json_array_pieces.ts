import type { ReceivedAnswer } from './received_answer';

/** Where one record of a list ends and the next begins, in the compact JSON the services send. */
const BOUNDARY = '},{';

type ReceivedText = Omit<ReceivedAnswer, 'status'>;

/**
 * Parses a JSON array as its text arrives, so little is left to parse after the last byte. Each time text is
 * added, the text waiting is cut after its last `}` followed by `,{` and that piece is parsed as an array of
 * its own while the next text is on its way. A piece always starts where a record starts (the body's start,
 * then the `{` after a cut that parsed), so a cut that is not between two records of the outer array (inside
 * a string, or inside a record) leaves a piece that cannot parse: an unterminated string or an unclosed
 * bracket. The first piece that fails ends the cutting, and the body is then parsed whole by whoever reads
 * it: the value is always what `JSON.parse` of the whole body gives, or no value.
 */
export class JsonArrayPieces {
  private body = '';
  private waiting = '';
  private readonly elements: unknown[] = [];
  private atStart = true;
  private cutting = true;

  add(text: string): void {
    // Joined as a rope: the body is only made one text if it must be parsed whole or sent on.
    this.body += text;
    if (!this.cutting) return;
    // Only the new text and the few characters before it can hold a boundary not seen yet.
    const searchFrom = Math.max(0, this.waiting.length - (BOUNDARY.length - 1));
    this.waiting += text;
    const found = this.waiting.slice(searchFrom).lastIndexOf(BOUNDARY);
    if (found < 0) return;
    const boundary = searchFrom + found;
    this.parsePiece(this.waiting.slice(0, boundary + 1) + ']');
    this.waiting = this.waiting.slice(boundary + 2);
  }

  finish(): ReceivedText {
    if (!this.cutting) return { body: this.body };
    // Never cut: the text waiting is the whole body, whatever it holds.
    if (this.atStart) return parsedWhole(this.body);
    return this.parsePiece(this.waiting) ? { body: this.body, parsed: this.elements } : { body: this.body };
  }

  /** Keeps the piece's records; false once a piece did not parse, and cutting stops. */
  private parsePiece(piece: string): boolean {
    let records: unknown[];
    try {
      // A piece that parses ends in `}]` at the outer level, so its value is an array.
      records = JSON.parse(this.atStart ? piece : `[${piece}`) as unknown[];
    } catch {
      this.cutting = false;
      this.waiting = '';
      this.elements.length = 0;
      return false;
    }
    for (const record of records) this.elements.push(record);
    this.atStart = false;
    return true;
  }
}

function parsedWhole(body: string): ReceivedText {
  try {
    return { body, parsed: JSON.parse(body) as unknown };
  } catch {
    return { body };
  }
}
