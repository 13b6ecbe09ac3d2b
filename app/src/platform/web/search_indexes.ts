import { SearchIndex } from '../../models/text_search';

/**
 * The search indexes of the tables the worker sent last, each under a number the page asks by. Only the last
 * few are kept: a list under another screen keeps no rows and loads afresh when shown, so older tables are gone.
 */
export class SearchIndexes {
  private nextNumber = 1;
  private readonly kept = new Map<number, SearchIndex>();

  constructor(private readonly limit = 4) {}

  /** Keeps a copy of the index (the table's own buffers may move away) and gives its number. */
  keep(index: SearchIndex): number {
    const number = this.nextNumber++;
    this.kept.set(number, SearchIndex.ofFolded(index.folded.copy()));
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.limit) break;
      this.kept.delete(oldest);
    }
    return number;
  }

  /** Rows of the table whose texts hold the search, in order; undefined when that table's index is no longer kept. */
  rowsMatching(table: number, search: string): Uint32Array | undefined {
    const index = this.kept.get(table);
    return index && Uint32Array.from(index.matching(search));
  }
}
