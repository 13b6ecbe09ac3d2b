import type { TextInputFormatter, TextSelection } from '../models/input_formatters';
import type { Observable } from './screen_state';

export type Validator = (text: string) => string | undefined;

export interface FieldOptions {
  validator?: Validator;
  /** Applied in order to every edit the user makes. */
  formatters?: readonly TextInputFormatter[];
  /** Runs after every change the user makes, with the formatted text. */
  onChanged?: (text: string) => void;
  /** 'submit': the message shows only once the whole form was validated, not while typing. */
  showErrors?: 'onInput' | 'submit';
}

/** One form input owned by a screen state: its text, whether the user typed in it, its validator. */
export class TextFieldController {
  private currentText = '';
  private currentSelection: TextSelection = { start: 0, end: 0 };
  private touched = false;
  private showAll = false;
  private readonly validator: Validator | undefined;
  private readonly formatters: readonly TextInputFormatter[];
  private readonly onChanged: ((text: string) => void) | undefined;
  private readonly showOnInput: boolean;

  constructor(
    private readonly owner: Observable,
    options: FieldOptions = {},
  ) {
    this.validator = options.validator;
    this.formatters = options.formatters ?? [];
    this.onChanged = options.onChanged;
    this.showOnInput = options.showErrors !== 'submit';
  }

  get text(): string {
    return this.currentText;
  }

  /** Where the caret belongs after the last edit (formatters may move it). */
  get selection(): TextSelection {
    return this.currentSelection;
  }

  /** The message shown under the field: once the user has typed, or after the whole form was validated. */
  get errorText(): string | undefined {
    return (this.touched && this.showOnInput) || this.showAll ? this.validator?.(this.currentText) : undefined;
  }

  get isValid(): boolean {
    return this.validator?.(this.currentText) === undefined;
  }

  /** Text typed by the user; the caret at the end unless the input says where. */
  input(text: string, selection: TextSelection = { start: text.length, end: text.length }): void {
    const oldValue = { text: this.currentText, selection: this.currentSelection };
    const formatted = this.formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), {
      text,
      selection,
    });
    this.owner.setState(() => {
      this.currentText = formatted.text;
      this.currentSelection = formatted.selection;
      this.touched = true;
    });
    this.onChanged?.(formatted.text);
  }

  /** Text set by the program; shows no message by itself. */
  fill(text: string): void {
    this.owner.setState(() => {
      this.currentText = text;
      this.currentSelection = { start: text.length, end: text.length };
    });
  }

  clear(): void {
    this.owner.setState(() => {
      this.currentText = '';
      this.currentSelection = { start: 0, end: 0 };
      this.touched = false;
      this.showAll = false;
    });
  }

  /** Shows the message whatever the user did; true when the field is valid. */
  validate(): boolean {
    this.owner.setState(() => {
      this.showAll = true;
    });
    return this.isValid;
  }
}

/** Validates every field (so every message shows) and tells whether all are valid. */
export function validateAll(fields: readonly TextFieldController[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}
