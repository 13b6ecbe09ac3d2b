/*
 * Fixes the rules by which lines of text become a plate. `textLine` turns a string into the
 * characters `plateFromLines` takes, and the result is a plate with the number of characters
 * swapped for a look-alike, or undefined when the lines leave doubt. `agreedPlate` then settles
 * two such results for one photo.
 */
import { describe, expect, it } from 'vitest';
import { agreedPlate, plateFromLines, textLine } from '../src/models/plate_reading';

describe('the plate in the lines an engine read', () => {
  // The layout decides what each place may hold: one line is three letters and three digits, two
  // lines of three end in a letter. So a final S on one line turns into 5, while a final 1 on the
  // second line turns into I. In "5A8" over "12D" the 5 becomes S and the 8 becomes B: two
  // corrections.
  it.each([
    { case: 'a car on one line, blank between the groups', lines: ['ABC 123'], plate: 'ABC123', corrections: 0 },
    { case: 'a car with a dash and lower case', lines: ['abc-123'], plate: 'ABC123', corrections: 0 },
    { case: 'a motorcycle on two lines', lines: ['ABC', '12D'], plate: 'ABC12D', corrections: 0 },
    { case: 'a motorcycle, groups read as separate lines', lines: ['XYZ', '98K'], plate: 'XYZ98K', corrections: 0 },
    { case: 'the city under a car is passed over', lines: ['KMN 452', 'BOGOTA D.C.'], plate: 'KMN452', corrections: 0 },
    { case: 'a zero where a letter goes reads O', lines: ['0PQ 123'], plate: 'OPQ123', corrections: 1 },
    { case: 'an O and an I where digits go read 0 and 1', lines: ['ABC OI1'], plate: 'ABC011', corrections: 2 },
    { case: 'a five and an eight where letters go on a motorcycle', lines: ['5A8', '12D'], plate: 'SAB12D', corrections: 2 },
    { case: 'Z and S where digits go', lines: ['QWE ZS5'], plate: 'QWE255', corrections: 2 },
    { case: "a car's line ends in a digit: S reads 5", lines: ['ABC 12S'], plate: 'ABC125', corrections: 1 },
    { case: "a motorcycle's last letter read as 1 is an I", lines: ['AGB', '391'], plate: 'AGB39I', corrections: 1 },
    { case: "a motorcycle's last letter read as 8 is a B", lines: ['AGB', '398'], plate: 'AGB39B', corrections: 1 },
  ])('$case', ({ lines, plate, corrections }) => {
    expect(plateFromLines(lines.map(textLine))).toEqual({ plate, corrections });
  });

  it.each([
    { case: 'nothing read', lines: [] },
    { case: 'three corrections are too many', lines: ['018 123'] },
    { case: 'a digit with no look-alike where a letter goes', lines: ['A4C 123'] },
    { case: 'a letter with no look-alike where a digit goes', lines: ['ABC 1X3'] },
    { case: 'seven characters', lines: ['ABC 1234'] },
    { case: "a car's line ending in a letter with no digit look-alike", lines: ['XYZ 98K'] },
    { case: "a motorcycle's last letter read as 0 may be O, Q or D", lines: ['MXZ', '610'] },
    { case: 'a character the recogniser was not sure of', lines: ['KJK 1?1'] },
    { case: 'five characters', lines: ['ABC 12'] },
    { case: 'a sign that is no separator makes the line unreadable', lines: ['ABC\u53e3123'] },
    { case: 'two different plates', lines: ['ABC 123', 'XYZ 789'] },
    { case: 'a group of three alone', lines: ['ABC'] },
    { case: 'a line of two and a line of four never make a plate across the lines', lines: ['AB', 'C123'] },
    { case: 'groups of three that are not neighbours', lines: ['ABC', 'BOGOTA', '123'] },
  ])('refuses: $case', ({ lines }) => {
    expect(plateFromLines(lines.map(textLine))).toBeUndefined();
  });

  it('the same plate read twice counts once, with its fewest corrections', () => {
    // "A8C 123" gives the same plate with one correction; the lower count, 0, is kept.
    expect(plateFromLines(['ABC 123', 'A8C 123'].map(textLine))).toEqual({ plate: 'ABC123', corrections: 0 });
  });
});

describe('the plate two reads of one photo agree on', () => {
  // A read that found nothing has no veto, but two different plates cancel each other: neither is
  // preferred.
  it.each([
    { case: 'both read the same plate', reads: ['ABC123', 'ABC123'], plate: 'ABC123' },
    { case: 'one read nothing', reads: [undefined, 'ABC12D'], plate: 'ABC12D' },
    { case: 'they read different plates', reads: ['XJV460', 'XIV460'], plate: undefined },
    { case: 'neither read anything', reads: [undefined, undefined], plate: undefined },
  ])('$case', ({ reads, plate }) => {
    expect(agreedPlate(reads)).toBe(plate);
  });
});
