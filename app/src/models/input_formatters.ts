/** Rewrites of what the user types, applied to each edit with the caret kept where the user expects it. */

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const clamp = (selection: TextSelection, length: number): TextSelection => ({
  start: Math.min(selection.start, length),
  end: Math.min(selection.end, length),
});

/** Keeps only the characters `keep` accepts; the caret stays after the same kept characters. */
class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly keep: (char: string) => boolean) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keptBefore = (index: number) => this.filter(newValue.text.slice(0, index)).length;
    return {
      text: this.filter(newValue.text),
      selection: { start: keptBefore(newValue.selection.start), end: keptBefore(newValue.selection.end) },
    };
  }

  private filter(text: string): string {
    let kept = '';
    for (const char of text) if (this.keep(char)) kept += char;
    return kept;
  }
}

export const singleLineFormatter: TextInputFormatter = new FilteringTextInputFormatter((c) => c !== '\n' && c !== '\r');

/** Drops blanks as they are typed: a phone written in groups ("300 111 2233") reads as its digits. */
export const blanksDroppedFormatter: TextInputFormatter = new FilteringTextInputFormatter((c) => !/^\s$/u.test(c));

const isDigit = (c: string) => c >= '0' && c <= '9';

export const digitsOnlyFormatter: TextInputFormatter = new FilteringTextInputFormatter(isDigit);

/** Letters (any alphabet, either case) and the digits 0 to 9: what a plate is written with. */
export const lettersAndDigitsFormatter: TextInputFormatter = new FilteringTextInputFormatter(
  (c) => isDigit(c) || /^\p{L}$/u.test(c),
);

/** At most `maxLength` characters: longer text is cut there. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    const text = newValue.text.slice(0, this.maxLength);
    return { text, selection: clamp(newValue.selection, text.length) };
  }
}

/** The new text in upper case, with the selection unchanged. */
export class UppercaseTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase();
    return { text, selection: clamp(newValue.selection, text.length) };
  }
}
