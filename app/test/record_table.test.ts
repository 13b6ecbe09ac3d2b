/*
 * Checks a table that keeps records in columns beside a search index over one text of each record.
 * A table is built from rows, split into parts whose buffers are moved by a structured clone, and
 * rebuilt from them, here in one thread. A rebuilt table may be given a function that asks the
 * maker's index for matching rows; it turns those rows into its own positions and uses its own
 * index when no answer comes. The last cases drive the index alone.
 */
import { RecordTable } from '../src/models/record_table';
import { SearchIndex } from '../src/models/text_search';
import { SearchIndexes } from '../src/platform/web/search_indexes';

interface Row {
  id: number;
  zona: string;
  nota: string;
}

/**
 * Ids start at 10 so that an id can't pass for a position, and "Salon" stands once with its accent
 * and once without to show that searches ignore it.
 */
const ROWS: Row[] = [
  { id: 10, zona: 'Piscina', nota: 'a' },
  { id: 11, zona: 'Salon Social', nota: '' },
  { id: 12, zona: 'Salón BBQ', nota: 'ñandú 🏊' },
  { id: 13, zona: 'Piscina Norte', nota: 'c' },
];

const tableOf = (rows: readonly Row[]) => RecordTable.of(rows, (row) => row.zona);

describe('a table of records kept in columns', () => {
  it('gives each record back as it went in, members in their order, the same object each time it is read', () => {
    const table = tableOf(ROWS);
    expect(table.length).toBe(4);
    expect([...table]).toEqual(ROWS);
    expect(Object.keys(table.at(2) ?? {})).toEqual(['id', 'zona', 'nota']);
    // Removal goes by identity, so two reads of a position have to give one object.
    expect(table.at(1)).toBe(table.at(1));
    expect([table.at(-1), table.at(4)]).toEqual([undefined, undefined]);
    expect(tableOf([]).length).toBe(0);
  });

  it('leaves one record out by identity, keeps the others and their search, and ignores a record of another table', () => {
    const table = tableOf(ROWS);
    // expect.unreachable throws, which fails the test and also removes undefined from the type.
    const salon = table.at(1) ?? expect.unreachable();
    const without = table.without(salon);
    expect([...without].map((row) => row.id)).toEqual([10, 12, 13]);
    expect(without.at(0)).toBe(table.at(0));
    // Positions are the new table's: "Salón BBQ" now stands second.
    expect(without.matching('sal')).toEqual([1]);
    expect(without.matching('')).toEqual([0, 1, 2]);
    expect(without.matching('piscina')).toEqual([0, 2]);
    expect(without.without(salon)).toBe(without);
    // This record has equal members but belongs to another table, so nothing is removed and the
    // very same table comes back.
    expect(without.without(tableOf(ROWS).at(0) ?? expect.unreachable())).toBe(without);
    const twice = without.without(without.at(2) ?? expect.unreachable());
    expect([...twice].map((row) => row.id)).toEqual([10, 12]);
    expect(twice.matching('a')).toEqual([0, 1]);
  });
});

describe('a table crossing to another thread as its parts', () => {
  it('reads the same records and search on the other side, texts longer than a slice and characters past the BMP included, its buffers moved', () => {
    // The emoji takes two UTF-16 units at the very end of a long text, where a cut between them
    // would spoil it.
    const long = { id: 14, zona: 'Cancha', nota: `${'x'.repeat(20_000)}🏊` };
    const table = tableOf([...ROWS, long]);
    const { parts, buffers } = table.parts();
    const arrived = RecordTable.fromParts<Row>(structuredClone(parts, { transfer: buffers }));
    expect([...arrived]).toEqual([...ROWS, long]);
    expect(arrived.matching('SALÓN')).toEqual([1, 2]);
    expect(arrived.at(4)?.nota).toBe(long.nota);
    expect(buffers.every((buffer) => buffer.byteLength === 0)).toBe(true);
  });
});

describe('a table searched by the thread that made it', () => {
  /** The table as it arrives from a worker that kept its index, and the searches that worker answered. */
  function searchedElsewhere(rows: readonly Row[], kept: SearchIndexes) {
    const table = tableOf(rows);
    // The number returned by keep is what later searches quote to reach this table's index.
    const number = kept.keep(table.search);
    const { parts, buffers } = table.parts();
    const asked: string[] = [];
    const arrived = RecordTable.fromParts<Row>(structuredClone(parts, { transfer: buffers }), (search) => {
      asked.push(search);
      return Promise.resolve(kept.rowsMatching(number, search));
    });
    return { arrived, asked };
  }

  // A search is passed on as typed: "piscina " is asked with its blank and still finds row 0,
  // whose text has none.
  it.each([
    { search: 'SALÓN', positions: [1, 2], asked: ['SALÓN'] },
    { search: 'piscina ', positions: [0, 3], asked: ['piscina '] },
    { search: 'gym', positions: [], asked: ['gym'] },
    // Every row: nothing to ask.
    { search: '  ', positions: [0, 1, 2, 3], asked: [] },
  ])('finds "$search" at $positions, as the table does here', async ({ search, positions, asked }) => {
    const { arrived, asked: sent } = searchedElsewhere(ROWS, new SearchIndexes());
    expect(arrived.searchedElsewhere).toBe(true);
    expect(await arrived.find(search)).toEqual(positions);
    expect(arrived.matching(search)).toEqual(positions);
    expect(sent).toEqual(asked);
  });

  it("reads the other thread's rows as the table's positions after a deletion, and answers here once that thread let the index go", async () => {
    // Room for one index only, so that keeping a second drops the first.
    const kept = new SearchIndexes(1);
    const { arrived } = searchedElsewhere(ROWS, kept);
    const without = arrived.without(arrived.at(1) ?? expect.unreachable());
    expect(without.searchedElsewhere).toBe(true);
    // The other thread still counts the deleted row: it answers 1 and 2, row 1 is gone, and row 2
    // now stands at position 1.
    expect(await without.find('sal')).toEqual([1]);
    // A newer table takes the only place: the first one's searches fall back to this thread's own index.
    const { arrived: newer } = searchedElsewhere(ROWS.slice(0, 2), kept);
    expect(await newer.find('sal')).toEqual([1]);
    expect(kept.rowsMatching(1, 'sal')).toBeUndefined();
    // The index asked for is gone, so undefined comes back and the three remaining texts, which
    // all hold an "a", are searched here.
    expect(await without.find('a')).toEqual([0, 1, 2]);
  });

  it('answers here when the other thread fails', async () => {
    const { parts } = tableOf(ROWS).parts();
    const table = RecordTable.fromParts<Row>(parts, () => Promise.reject(new Error('Worker: stopped')));
    expect(await table.find('bbq')).toEqual([2]);
  });
});

describe('a search over texts kept as one string', () => {
  // With "xa", "a", "aa" run together as "xaaaa", the matches at offsets 1 and 2 cross a border
  // and only the one at 3 lies inside a text, so a crossing match must neither count nor end the
  // search. Empty texts must not shift the positions after them.
  it.each([
    // "Piscina" + "Salon": "nasa" only exists across the two.
    ['nasa', ['Piscina', 'Salon'], []],
    ['a', ['Piscina', 'Salon'], [0, 1]],
    ['b', ['', 'ab', '', 'b', ''], [1, 3]],
    ['aa', ['xa', 'aa', 'a'], [1]],
    ['aa', ['xa', 'a', 'aa'], [2]],
    ['na', ['Ñandú', 'nana'], [0, 1]],
    ['x', [], []],
  ])('"%s" in %j holds at %j', (search, texts, positions) => {
    expect(SearchIndex.of(texts).matching(search)).toEqual(positions);
  });
});
