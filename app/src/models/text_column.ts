/** Characters turned into a string in slices: a spread of a whole long column would overflow the call stack. */
const SLICE = 8192;

function textOf(chars: Uint16Array): string {
  let text = '';
  for (let from = 0; from < chars.length; from += SLICE) text += String.fromCharCode(...chars.subarray(from, from + SLICE));
  return text;
}

/** What a column is made of: its characters one after another, and where each text ends among them. */
export interface TextColumnParts {
  chars: Uint16Array;
  ends: Uint32Array;
}

/**
 * Many short texts kept as their characters in one buffer and where each ends. Between threads that is two
 * buffers moved, not copied: the receiving page reads nothing until a row is drawn, and a text is cut out only
 * when it is read.
 */
export class TextColumn {
  private joinedText: string | undefined;

  private constructor(
    /** The UTF-16 code units of every text, one after another. */
    readonly chars: Uint16Array,
    /** Where each text ends in `chars`; it starts where the one before it ends. */
    readonly ends: Uint32Array,
  ) {}

  static of(texts: readonly string[]): TextColumn {
    const ends = new Uint32Array(texts.length);
    const chars = new Uint16Array(texts.reduce((total, text) => total + text.length, 0));
    let end = 0;
    // A plain loop: a closure per text cost a year of stays (100,000) tens of ms.
    for (let position = 0; position < texts.length; position++) {
      const text = texts[position] as string;
      for (let index = 0; index < text.length; index++) chars[end + index] = text.charCodeAt(index);
      ends[position] = end += text.length;
    }
    return new TextColumn(chars, ends);
  }

  /** The column as it travelled: the parts `of` made. */
  static from(parts: TextColumnParts): TextColumn {
    return new TextColumn(parts.chars, parts.ends);
  }

  /** The same texts in buffers of their own: what stays with this thread when the column's buffers move. */
  copy(): TextColumn {
    return new TextColumn(this.chars.slice(), this.ends.slice());
  }

  /** Every text one after another, made on the first search and kept. */
  get joined(): string {
    this.joinedText ??= textOf(this.chars);
    return this.joinedText;
  }

  get length(): number {
    return this.ends.length;
  }

  private start(position: number): number {
    return position === 0 ? 0 : (this.ends[position - 1] ?? 0);
  }

  at(position: number): string {
    return this.joinedText?.slice(this.start(position), this.ends[position]) ?? textOf(this.chars.subarray(this.start(position), this.ends[position]));
  }

  /** The text in which the character at `offset` of `chars` stands. */
  private positionAt(offset: number): number {
    let low = 0;
    let high = this.ends.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.ends[middle] ?? 0) > offset) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** Positions of the texts that hold `wanted` (not empty), in order: one search over the joined string. */
  holding(wanted: string): number[] {
    const positions: number[] = [];
    for (let from = this.joined.indexOf(wanted); from >= 0; ) {
      const position = this.positionAt(from);
      const end = this.ends[position] ?? 0;
      // A match that runs into the next text is no match: look again one character further.
      if (from + wanted.length <= end) positions.push(position);
      from = this.joined.indexOf(wanted, from + wanted.length <= end ? end : from + 1);
    }
    return positions;
  }
}
