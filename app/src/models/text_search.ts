/**
 * The form in which searches compare texts: lower case, accents and other marks dropped ("Salón" and
 * "salon", "GÓMEZ" and "gomez", "Peña" and "pena" read alike), as a guard typing in a hurry writes them.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es');
}

/** Whether the text holds the search, case and accents aside; blanks around the search do not count. */
export function matchesSearch(text: string, search: string): boolean {
  return foldForSearch(text).includes(foldForSearch(search.trim()));
}

/**
 * Many texts searched on every keystroke: each is folded once, so a keystroke over thousands of rows only
 * folds the search and compares.
 */
export class SearchIndex {
  private readonly folded: readonly string[];

  constructor(texts: readonly string[]) {
    this.folded = texts.map(foldForSearch);
  }

  /** Positions of the texts that hold the search, in order; an empty search matches every text. */
  matching(search: string): number[] {
    const wanted = foldForSearch(search.trim());
    const positions: number[] = [];
    this.folded.forEach((text, position) => {
      if (text.includes(wanted)) positions.push(position);
    });
    return positions;
  }
}
