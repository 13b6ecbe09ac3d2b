const ASCII = /^[ -~]*$/;

/**
 * The form in which searches compare texts: lower case, accents and other marks dropped ("Salón" and
 * "salon", "GÓMEZ" and "gomez", "Peña" and "pena" read alike), as a guard typing in a hurry writes them.
 * Texts of plain printable ASCII, most of them, skip the decomposition.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  return ASCII.test(lower) ? lower : lower.normalize('NFD').replace(/\p{M}/gu, '');
}

/** Whether the text holds the search, case and accents aside; blanks around the search do not count. */
export function matchesSearch(text: string, search: string): boolean {
  return foldForSearch(text).includes(foldForSearch(search.trim()));
}

/**
 * Many texts searched on every keystroke: each is folded once, at the first search, so loading a long
 * list costs nothing and a keystroke over thousands of rows only folds the search and compares.
 */
export class SearchIndex {
  private folded: readonly string[] | undefined;

  constructor(private readonly texts: readonly string[]) {}

  /** Positions of the texts that hold the search, in order; an empty search matches every text. */
  matching(search: string): number[] {
    const wanted = foldForSearch(search.trim());
    if (wanted === '') return this.texts.map((_, position) => position);
    this.folded ??= this.texts.map(foldForSearch);
    const positions: number[] = [];
    this.folded.forEach((text, position) => {
      if (text.includes(wanted)) positions.push(position);
    });
    return positions;
  }
}
