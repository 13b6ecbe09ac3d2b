/**
 * Many short texts kept as one string and where each ends. Between threads that is one string and one
 * buffer, not thousands of strings to copy, allocate and collect; a text is cut out only when it is read.
 */
export class TextColumn {
  private constructor(
    readonly joined: string,
    /** Where each text ends in `joined`; it starts where the one before it ends. */
    readonly ends: Uint32Array,
  ) {}

  static of(texts: readonly string[]): TextColumn {
    const ends = new Uint32Array(texts.length);
    let end = 0;
    // A plain loop: a closure per text cost a year of stays (100,000) tens of ms.
    for (let position = 0; position < texts.length; position++) ends[position] = end += (texts[position] as string).length;
    return new TextColumn(texts.join(''), ends);
  }

  /** The column as it travelled: the parts `of` made. */
  static from(parts: { joined: string; ends: Uint32Array }): TextColumn {
    return new TextColumn(parts.joined, parts.ends);
  }

  get length(): number {
    return this.ends.length;
  }

  private start(position: number): number {
    return position === 0 ? 0 : (this.ends[position - 1] ?? 0);
  }

  at(position: number): string {
    return this.joined.slice(this.start(position), this.ends[position]);
  }

  /** The text in which the character at `offset` of `joined` stands. */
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
