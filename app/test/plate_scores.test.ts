/*
 * Covers the path from the recogniser's probabilities to a plate. `readWith` builds a line whose
 * last character carries several scores, and `plateFromLines` may use them where the likeliest
 * character does not suit its place. `decodeSteps` is then fed small hand-written tables, and its
 * lines go through the same `plateFromLines`, which ties both halves together.
 */
import { describe, expect, it } from 'vitest';
import { lineText, plateFromLines, type ReadCharacter, type ReadLine, textLine } from '../src/models/plate_reading';
import { decodeSteps } from '../src/platform/web/plate_recogniser';

/** A line read sure of every character but one, whose probabilities are `scores` (the likeliest is its character). */
function readWith(text: string, scores: Record<string, number>): ReadLine {
  // Sorted from the highest score down, so `{ '0': 0.62, D: 0.3 }` gives the character 0; without
  // scores it is "?".
  const [char] = Object.entries(scores).sort(([, a], [, b]) => b - a)[0] ?? ['?'];
  return [...textLine(text), { char, scores } satisfies ReadCharacter];
}

describe("the format chooses from the recogniser's probabilities where the likeliest class is of the wrong kind", () => {
  // In each case the likeliest character and the one chosen in its place hold at least 0.92
  // together, as with 0.62 for the 0 and 0.3 for the D, and the chosen one is far ahead of its
  // rivals.
  it.each([
    { case: "a motorcycle's last letter read as 0, the D standing out among the letters", lines: [textLine('MXZ'), readWith('61', { '0': 0.62, D: 0.3, O: 0.04, Q: 0.02 })], plate: 'MXZ61D' },
    { case: "a motorcycle's last letter read as 0, the Q standing out", lines: [textLine('KLP'), readWith('35', { '0': 0.55, Q: 0.4, O: 0.03 })], plate: 'KLP35Q' },
    { case: "a motorcycle's last letter read as 0, the O standing out", lines: [textLine('RTA'), readWith('07', { '0': 0.7, O: 0.28 })], plate: 'RTA07O' },
    { case: "a car's first letter read as 0 is the Q the scores say, not the table's O", lines: [[...readWith('', { '0': 0.6, Q: 0.35, O: 0.02 }), ...textLine('WE 123')]], plate: 'QWE123' },
    { case: 'a digit read as G where a digit goes is the 6 behind it', lines: [readWith('ABC 12', { G: 0.5, '6': 0.45 })], plate: 'ABC126' },
  ])('$case', ({ lines, plate }) => {
    expect(plateFromLines(lines)).toEqual({ plate, corrections: 1 });
  });

  // Each case breaks one condition. The 0 and the D reach only 0.7 together; K and X are both
  // letters, so the format cannot decide between them; the three pairs hold 0.98 each and fail by
  // their number.
  it.each([
    { case: 'O and D alike likely: no guess', lines: [textLine('MXZ'), readWith('61', { '0': 0.6, O: 0.2, D: 0.18 })] },
    { case: 'the letter and the 0 together under the certainty wanted', lines: [textLine('MXZ'), readWith('61', { '0': 0.4, D: 0.3, '8': 0.28 })] },
    { case: 'a letter where a letter goes, unsure which', lines: [[...readWith('AB', { K: 0.5, X: 0.45 }), ...textLine('123')]] },
    { case: 'three choices are too many', lines: [[...readWith('', { '0': 0.6, Q: 0.38 }), ...readWith('', { '0': 0.6, D: 0.38 }), ...readWith('', { '4': 0.6, A: 0.38 }), ...textLine('123')]] },
  ])('refuses: $case', ({ lines }) => {
    expect(plateFromLines(lines)).toBeUndefined();
  });

  it('the scores of one line never choose for the other: a motorcycle is still three over three', () => {
    // The six characters would spell a plate, but they are split two and four.
    expect(plateFromLines([textLine('MX'), readWith('Z61', { '0': 0.62, D: 0.36 })])).toBeUndefined();
  });
});

describe("the recogniser's steps to characters with their probabilities", () => {
  // Classes: 0 is CTC's blank, then the dictionary's characters.
  const dictionary = ['0', 'D', 'O', '6', '1', ' '];
  // Class numbers, one higher than the index in `dictionary`: class 2 is `dictionary[1]`, the D.
  const allowed = [1, 2, 3, 4, 5, 6];
  /** One row of probabilities per step: blank, 0, D, O, 6, 1, space. */
  const steps = [
    [0.9, 0, 0, 0, 0.1, 0, 0],
    [0.05, 0, 0, 0, 0.95, 0, 0],
    [0.1, 0, 0, 0, 0, 0.9, 0],
    [0.1, 0, 0, 0, 0, 0.9, 0],
    [0.6, 0.3, 0.05, 0.05, 0, 0, 0],
    [0.1, 0.55, 0.35, 0.1, 0, 0, 0],
    [0.2, 0.5, 0.28, 0.02, 0, 0, 0],
    [0.9, 0.1, 0, 0, 0, 0, 0],
  ];
  // Eight steps of seven classes in one flat array; the 7 tells where each step ends.
  const line = decodeSteps(Float32Array.from(steps.flat()), 7, allowed, dictionary);

  it('drops blanks and repeats, keeping the best probability each character had over its steps', () => {
    // As a 0 (or its look-alike O) the last character is doubtful: 0.55 + 0.1.
    expect(lineText(line)).toBe('61?');
    // The third character spans two steps: D keeps the larger of 0.35 and 0.28. Rounded, since
    // 32-bit floats do not hold these decimals exactly.
    const scores = line[2]?.scores ?? {};
    expect([scores['0'], scores.D, scores.O].map((score) => score?.toFixed(2))).toEqual(['0.55', '0.35', '0.10']);
  });

  it('a 0 where the format wants a letter is the letter the scores hold', () => {
    expect(plateFromLines([textLine('MXZ'), line])).toEqual({ plate: 'MXZ61D', corrections: 1 });
  });

  it('a "]" is the J the plate\'s face draws: its probability and the J\'s add up', () => {
    // Classes: blank, 7, J, ]. Neither J nor "]" alone is sure, together they are.
    const steps = [
      [0.1, 0.9, 0, 0],
      [0.8, 0.2, 0, 0],
      [0.1, 0, 0.35, 0.55],
      [0.2, 0, 0.3, 0.5],
    ];
    // At the best step J has 0.35 and "]" 0.55, so 0.9 together. Merging them is no correction,
    // hence the 0 below.
    const finalJ = decodeSteps(Float32Array.from(steps.flat()), 4, [1, 2, 3], ['7', 'J', ']']);
    expect(plateFromLines([textLine('HRE'), [...textLine('7'), ...finalJ]])).toEqual({ plate: 'HRE77J', corrections: 0 });
  });
});
