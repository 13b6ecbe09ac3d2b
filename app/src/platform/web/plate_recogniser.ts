import * as ort from 'onnxruntime-web/wasm';
import type { Pixels } from '../../models/plate_crop';
import type { ReadLine } from '../../models/plate_reading';
import { resizeToHeight } from '../../models/plate_rows';

/** Where the engine's files are served from the console's own origin (never a CDN). */
export interface RecogniserFiles {
  model: string;
  dictionary: string;
  wasm: string;
}

/** PP-OCRv4's recogniser reads a row of text 48 pixels high. */
const ROW_HEIGHT = 48;
/** Only what a plate can hold: the rest of the model's alphabet (Chinese, signs) is never chosen. */
const PLATE_CHARACTERS = new Set('ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ');

/** One row as PaddleOCR trains its recogniser: blue, green and red planes, each value scaled to -1..1. */
function rowTensor(row: Pixels, stretch: number): ort.Tensor {
  const image = resizeToHeight(row, ROW_HEIGHT, stretch);
  const plane = image.width * image.height;
  const input = new Float32Array(plane * 3);
  for (let i = 0; i < plane; i++) {
    input[i] = (image.data[i * 4 + 2] ?? 0) / 127.5 - 1;
    input[plane + i] = (image.data[i * 4 + 1] ?? 0) / 127.5 - 1;
    input[2 * plane + i] = (image.data[i * 4] ?? 0) / 127.5 - 1;
  }
  return new ort.Tensor('float32', input, [1, 3, image.height, image.width]);
}

/**
 * Signs the recogniser gives for a plate character drawn in the plate's face: a J at the end of a row reads "]".
 * A plate holds no sign, so their probability is the character's.
 */
const SIGN_FOR: Readonly<Record<string, string>> = { ']': 'J' };
const plateCharacter = (char: string): string => SIGN_FOR[char] ?? char;

/**
 * Greedy CTC decoding over the plate's characters: the likeliest plate character per step (its classes'
 * probabilities added), repeats and blanks dropped. Each character read keeps every plate character's
 * probability, the best of the steps that gave it, so the plate's format can choose a letter or a digit where
 * the likeliest is of the other kind.
 */
export function decodeSteps(scores: Float32Array, classes: number, allowed: readonly number[], dictionary: readonly string[]): ReadLine {
  const read: { char: string; scores: Record<string, number> }[] = [];
  let previous: string | undefined;
  for (let step = 0; step * classes < scores.length; step++) {
    const stepScores: Record<string, number> = {};
    for (const index of allowed) {
      const char = plateCharacter(dictionary[index - 1] ?? '');
      stepScores[char] = (stepScores[char] ?? 0) + (scores[step * classes + index] ?? 0);
    }
    let best: string | undefined;
    let bestScore = scores[step * classes] ?? -Infinity; // CTC's blank
    for (const [char, score] of Object.entries(stepScores)) {
      if (score > bestScore) {
        best = char;
        bestScore = score;
      }
    }
    if (best !== undefined && best !== previous) read.push({ char: best, scores: {} });
    const current = read.at(-1);
    if (best !== undefined && current) {
      for (const [char, score] of Object.entries(stepScores)) current.scores[char] = Math.max(current.scores[char] ?? 0, score);
    }
    previous = best;
  }
  return read;
}

/** The PP-OCRv4 recogniser on onnxruntime's WebAssembly build (one thread: it already runs in its own worker). */
export class PlateRecogniser {
  private constructor(
    private readonly session: ort.InferenceSession,
    private readonly dictionary: readonly string[],
    private readonly allowed: readonly number[],
  ) {}

  static async load(files: RecogniserFiles): Promise<PlateRecogniser> {
    ort.env.wasm.wasmPaths = { wasm: files.wasm };
    ort.env.wasm.numThreads = 1;
    const [session, dictionaryText] = await Promise.all([
      ort.InferenceSession.create(files.model, { executionProviders: ['wasm'] }),
      fetch(files.dictionary).then((answer) => {
        if (!answer.ok) throw new Error(`diccionario: ${String(answer.status)}`);
        return answer.text();
      }),
    ]);
    // Class 0 is CTC's blank; class i is the dictionary's line i - 1, and the last one a blank space.
    const dictionary = [...dictionaryText.split('\n'), ' '];
    const allowed = dictionary.flatMap((char, index) => (PLATE_CHARACTERS.has(plateCharacter(char)) ? [index + 1] : []));
    return new PlateRecogniser(session, dictionary, allowed);
  }

  /** The row's characters, the row widened `stretch` times first. */
  async readRow(row: Pixels, stretch: number): Promise<ReadLine> {
    const outputs = await this.session.run({ [this.session.inputNames[0] ?? 'x']: rowTensor(row, stretch) });
    const output = outputs[this.session.outputNames[0] ?? ''];
    if (output === undefined) throw new Error('el modelo no respondió');
    const classes = output.dims[2] ?? 1;
    return decodeSteps(output.data as Float32Array, classes, this.allowed, this.dictionary);
  }
}
