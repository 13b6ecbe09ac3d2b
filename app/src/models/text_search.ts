import { TextColumn } from './text_column';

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
 * Many texts searched on every keystroke, folded once when the index is made (in a worker, for a long list):
 * a keystroke over thousands of rows only folds the search and looks for it in one string.
 */
export class SearchIndex {
  private constructor(
    /** The texts as searches compare them. */
    readonly folded: TextColumn,
  ) {}

  static of(texts: readonly string[]): SearchIndex {
    return new SearchIndex(TextColumn.of(texts.map(foldForSearch)));
  }

  /** An index made elsewhere, from its folded texts. */
  static ofFolded(folded: TextColumn): SearchIndex {
    return new SearchIndex(folded);
  }

  /** Positions of the texts that hold the search, in order; an empty search matches every text. */
  matching(search: string): number[] {
    const wanted = foldForSearch(search.trim());
    if (wanted === '') return Array.from({ length: this.folded.length }, (_, position) => position);
    return this.folded.holding(wanted);
  }
}
