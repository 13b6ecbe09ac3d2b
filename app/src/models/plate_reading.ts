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

/** What an engine puts between the groups (blanks, a dash, a dot) goes; any other sign makes the line unreadable. */
function cleanLine(line: string): string | undefined {
  const text = line.toUpperCase().replace(/[\s\-.·_]/g, '');
  return /^[A-Z0-9]*$/.test(text) ? text : undefined;
}

type Slot = 'letter' | 'digit' | 'last';
/** LLL DD then a digit (car) or a letter (motorcycle): the last character is taken as read. */
const SLOTS: readonly Slot[] = ['letter', 'letter', 'letter', 'digit', 'digit', 'last'];

function fitSlot(char: string, slot: Slot): { char: string; corrected: boolean } | undefined {
  const isLetter = /[A-Z]/.test(char);
  if (slot === 'last') return { char, corrected: false };
  if (slot === 'letter') {
    if (isLetter) return { char, corrected: false };
    const letter = LETTER_FOR_DIGIT[char];
    return letter === undefined ? undefined : { char: letter, corrected: true };
  }
  if (!isLetter) return { char, corrected: false };
  const digit = DIGIT_FOR_LETTER[char];
  return digit === undefined ? undefined : { char: digit, corrected: true };
}

/** Six characters fitted to the plate's slots, or undefined when they do not fit within the corrections allowed. */
export function fitPlate(text: string): PlateText | undefined {
  if (text.length !== SLOTS.length) return undefined;
  let plate = '';
  let corrections = 0;
  for (const [index, slot] of SLOTS.entries()) {
    const fitted = fitSlot(text.charAt(index), slot);
    if (fitted === undefined) return undefined;
    plate += fitted.char;
    if (fitted.corrected) corrections += 1;
  }
  return corrections <= MAX_CORRECTIONS ? { plate, corrections } : undefined;
}

/**
 * The plate in the lines read, top to bottom: one line of six, or a line of three over a line of three (a
 * correction never moves a character from one line to the other). Other lines (the city, a frame's text) are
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
    if (line.length === 6) consider(fitPlate(line));
    const next = cleaned[index + 1];
    if (line.length === 3 && next?.length === 3) consider(fitPlate(line + next));
  }
  if (found.size !== 1) return undefined;
  return [...found.values()][0];
}
