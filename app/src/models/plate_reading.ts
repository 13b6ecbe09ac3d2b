/**
 * From the lines an OCR engine read on a plate to the plate itself: a car "ABC 123" on one line, a motorcycle
 * "ABC" over "12D" on two. A wrong suggestion costs more than none, so anything doubtful reads as nothing.
 */

/** Characters an engine confuses between a letter and a digit, as the letter each digit looks like. */
const LETTER_FOR_DIGIT: Readonly<Record<string, string>> = { '0': 'O', '1': 'I', '8': 'B', '5': 'S', '2': 'Z' };
const DIGIT_FOR_LETTER: Readonly<Record<string, string>> = { O: '0', I: '1', B: '8', S: '5', Z: '2' };
const LETTERS = Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
const DIGITS = Array.from('0123456789');

/** More guesses than this on one plate and the reading is no longer the plate's. */
export const MAX_CORRECTIONS = 2;
/**
 * A character is sure when at least this much of the recogniser's probability lies on it (with its look-alike,
 * which the format tells apart); a doubtful character makes no suggestion rather than a wrong one.
 */
export const MIN_CHARACTER_PROBABILITY = 0.75;
/**
 * Where the format wants a letter and the recogniser's best is a digit (or the other way), the likeliest
 * character of the wanted kind is taken only when it holds at least this share of that kind's probability:
 * a "0" that may as well be an O as a D or a Q gives nothing.
 */
export const MIN_CHOICE_SHARE = 0.75;

/**
 * One character as read: the likeliest, and each plate character's probability there. A text from an engine
 * that gives no probabilities holds only its own character, at 1.
 */
export interface ReadCharacter {
  char: string;
  scores: Readonly<Record<string, number>>;
}
/** A row of text as read, left to right. */
export type ReadLine = readonly ReadCharacter[];

/** A text read by an engine that gives no probabilities. */
export function textLine(text: string): ReadLine {
  return Array.from(text.toUpperCase()).map((char) => ({ char, scores: { [char]: 1 } }));
}

/** The twin the look-alike table names for a character, of the other kind. */
const lookAlike = (char: string): string | undefined => LETTER_FOR_DIGIT[char] ?? DIGIT_FOR_LETTER[char];
const score = (read: ReadCharacter, char: string | undefined) => (char === undefined ? 0 : (read.scores[char] ?? 0));

/** The probability that the character is the one read, or its look-alike. */
function certainty(read: ReadCharacter): number {
  return score(read, read.char) + score(read, lookAlike(read.char));
}

/** The line as text, "?" for a character the recogniser was not sure of. */
export function lineText(line: ReadLine): string {
  return line.map((read) => (read.char === ' ' || certainty(read) >= MIN_CHARACTER_PROBABILITY ? read.char : '?')).join('');
}

export interface PlateText {
  plate: string;
  /** How many characters were changed between a letter and a digit. */
  corrections: number;
}

/**
 * What an engine puts between the groups (blanks, a dash, a dot) goes; any other sign (the recogniser's "?" for a
 * character it was not sure of among them) makes the line unreadable.
 */
function cleanLine(line: ReadLine): ReadLine | undefined {
  const kept = line.filter((read) => !/[\s\-.·_]/.test(read.char));
  return kept.every((read) => /^[A-Z0-9]$/.test(read.char)) ? kept : undefined;
}

type Slot = 'letter' | 'digit' | 'final letter';
/** A car's plate is one line, LLL DDD; a motorcycle's two, LLL over DDL. */
export type PlateLayout = 'one line' | 'two lines';
const SLOTS: Readonly<Record<PlateLayout, readonly Slot[]>> = {
  'one line': ['letter', 'letter', 'letter', 'digit', 'digit', 'digit'],
  'two lines': ['letter', 'letter', 'letter', 'digit', 'digit', 'final letter'],
};

/**
 * The character of the wanted kind a letter read where a digit goes (or the other way) stands for: the
 * recogniser's likeliest of that kind when it stands out, else (a text without probabilities) the look-alike table.
 */
function chosenOfKind(read: ReadCharacter, kind: readonly string[], slot: Slot): string | undefined {
  const total = kind.reduce((sum, char) => sum + score(read, char), 0);
  if (total === 0) {
    // A motorcycle's last letter read as 0 may be O, Q or D: no guess without the recogniser's scores.
    if (slot === 'final letter' && read.char === '0') return undefined;
    return slot === 'digit' ? DIGIT_FOR_LETTER[read.char] : LETTER_FOR_DIGIT[read.char];
  }
  const best = kind.reduce((a, b) => (score(read, b) > score(read, a) ? b : a));
  const sure = score(read, best) >= MIN_CHOICE_SHARE * total && score(read, best) + score(read, read.char) >= MIN_CHARACTER_PROBABILITY;
  return sure ? best : undefined;
}

function fitSlot(read: ReadCharacter, slot: Slot): { char: string; corrected: boolean } | undefined {
  const kind = slot === 'digit' ? DIGITS : LETTERS;
  if (kind.includes(read.char)) return certainty(read) >= MIN_CHARACTER_PROBABILITY ? { char: read.char, corrected: false } : undefined;
  const char = chosenOfKind(read, kind, slot);
  return char === undefined ? undefined : { char, corrected: true };
}

/** Six characters fitted to the layout's slots, or undefined when they do not fit within the corrections allowed. */
export function fitPlate(line: ReadLine, layout: PlateLayout): PlateText | undefined {
  const slots = SLOTS[layout];
  if (line.length !== slots.length) return undefined;
  let plate = '';
  let corrections = 0;
  for (const [index, slot] of slots.entries()) {
    const read = line[index];
    const fitted = read === undefined ? undefined : fitSlot(read, slot);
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
export function plateFromLines(lines: readonly ReadLine[]): PlateText | undefined {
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
    if (line.length === 3 && next?.length === 3) consider(fitPlate([...line, ...next], 'two lines'));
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
