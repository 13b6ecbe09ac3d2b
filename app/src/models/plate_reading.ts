/**
 * From the lines an OCR engine read on a plate to the plate itself: a car "ABC 123" on one line, a motorcycle
 * "ABC" over "12D" on two. A wrong suggestion costs more than none, so anything doubtful reads as nothing.
 */

/** Characters an engine confuses between a letter and a digit, as the letter each digit looks like. */
const LETTER_FOR_DIGIT: Readonly<Record<string, string>> = { '0': 'O', '1': 'I', '8': 'B', '5': 'S', '2': 'Z' };
const DIGIT_FOR_LETTER: Readonly<Record<string, string>> = { O: '0', I: '1', B: '8', S: '5', Z: '2' };

/** More guesses than this on one plate and the reading is no longer the plate's. */
export const MAX_CORRECTIONS = 2;

export interface PlateText {
  plate: string;
  /** How many characters were changed between a look-alike letter and digit. */
  corrections: number;
}

/**
 * What an engine puts between the groups (blanks, a dash, a dot) goes; any other sign (the recogniser's "?" for a
 * character it was not sure of among them) makes the line unreadable.
 */
function cleanLine(line: string): string | undefined {
  const text = line.toUpperCase().replace(/[\s\-.·_]/g, '');
  return /^[A-Z0-9]*$/.test(text) ? text : undefined;
}

type Slot = 'letter' | 'digit' | 'final letter';
/** A car's plate is one line, LLL DDD; a motorcycle's two, LLL over DDL. */
export type PlateLayout = 'one line' | 'two lines';
const SLOTS: Readonly<Record<PlateLayout, readonly Slot[]>> = {
  'one line': ['letter', 'letter', 'letter', 'digit', 'digit', 'digit'],
  'two lines': ['letter', 'letter', 'letter', 'digit', 'digit', 'final letter'],
};

function fitSlot(char: string, slot: Slot): { char: string; corrected: boolean } | undefined {
  const isLetter = /[A-Z]/.test(char);
  if (slot === 'digit') {
    if (!isLetter) return { char, corrected: false };
    const digit = DIGIT_FOR_LETTER[char];
    return digit === undefined ? undefined : { char: digit, corrected: true };
  }
  if (isLetter) return { char, corrected: false };
  // A motorcycle's last letter read as 0 may be O, Q or D: no guess.
  if (slot === 'final letter' && char === '0') return undefined;
  const letter = LETTER_FOR_DIGIT[char];
  return letter === undefined ? undefined : { char: letter, corrected: true };
}

/** Six characters fitted to the layout's slots, or undefined when they do not fit within the corrections allowed. */
export function fitPlate(text: string, layout: PlateLayout): PlateText | undefined {
  const slots = SLOTS[layout];
  if (text.length !== slots.length) return undefined;
  let plate = '';
  let corrections = 0;
  for (const [index, slot] of slots.entries()) {
    const fitted = fitSlot(text.charAt(index), slot);
    if (fitted === undefined) return undefined;
    plate += fitted.char;
    if (fitted.corrected) corrections += 1;
  }
  return corrections <= MAX_CORRECTIONS ? { plate, corrections } : undefined;
}

/**
 * The plate in the lines read, top to bottom: a car's line of six, or a motorcycle's line of three over a line
 * of three (a correction never moves a character from one line to the other). Other lines (the city, a frame's text) are
 * passed over; two different plates, or none, give undefined.
 */
export function plateFromLines(lines: readonly string[]): PlateText | undefined {
  const cleaned = lines.map(cleanLine);
  const found = new Map<string, PlateText>();
  const consider = (candidate: PlateText | undefined) => {
    if (candidate === undefined) return;
    const known = found.get(candidate.plate);
    if (known === undefined || candidate.corrections < known.corrections) found.set(candidate.plate, candidate);
  };
  for (const [index, line] of cleaned.entries()) {
    if (line === undefined) continue;
    if (line.length === 6) consider(fitPlate(line, 'one line'));
    const next = cleaned[index + 1];
    if (line.length === 3 && next?.length === 3) consider(fitPlate(line + next, 'two lines'));
  }
  if (found.size !== 1) return undefined;
  return [...found.values()][0];
}

/**
 * The plate several reads of one photo agree on: a read that found nothing does not count against the others,
 * but two reads that found different plates give nothing.
 */
export function agreedPlate(reads: readonly (string | undefined)[]): string | undefined {
  const plates = new Set(reads.filter((plate) => plate !== undefined));
  return plates.size === 1 ? [...plates][0] : undefined;
}
