import { rowsInView } from '../src/ui/fixed_rows';

describe('the rows drawn of a list of rows of one height', () => {
  it.each([
    // top, view height, rows, row height: first drawn, one after the last (four more on each side)
    ['at the top', 0, 800, 20_000, 200, { first: 0, end: 8 }],
    ['a row and a half down', 300, 800, 20_000, 200, { first: 0, end: 10 }],
    ['far down', 200_000, 800, 20_000, 200, { first: 996, end: 1008 }],
    ['at the bottom', 3_999_200, 800, 20_000, 200, { first: 19_992, end: 20_000 }],
    ['fewer rows than the view holds', 0, 800, 3, 200, { first: 0, end: 3 }],
    ['scrolled past rows a search took away', 200_000, 800, 3, 200, { first: 3, end: 3 }],
    ['no rows', 0, 800, 0, 200, { first: 0, end: 0 }],
  ])('%s', (_case, top, height, count, rowPx, drawn) => {
    expect(rowsInView(top, height, count, rowPx)).toEqual(drawn);
  });
});
