import { placedRowsInView, rowsInView } from '../src/ui/fixed_rows';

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

describe('the rows drawn of a list whose rows are placed at known tops', () => {
  // Ten rows of 100 px, the fourth (index 3) a flagged one of 150 px: each top, and the list's end last.
  const tops = Float64Array.from([0, 100, 200, 300, 450, 550, 650, 750, 850, 950, 1050]);
  it.each([
    // top, view height: first drawn, one after the last (four more on each side)
    ['at the top', 0, 200, { first: 0, end: 7 }],
    ['inside the tall row', 400, 100, { first: 0, end: 9 }],
    ['just past the tall row', 450, 100, { first: 0, end: 10 }],
    ['at the bottom', 950, 100, { first: 5, end: 10 }],
    ['scrolled past the end', 5000, 100, { first: 5, end: 10 }],
  ])('%s', (_case, top, height, drawn) => {
    expect(placedRowsInView(top, height, tops)).toEqual(drawn);
  });

  it('draws nothing of an empty list', () => {
    expect(placedRowsInView(0, 800, Float64Array.from([0]))).toEqual({ first: 0, end: 0 });
  });
});
