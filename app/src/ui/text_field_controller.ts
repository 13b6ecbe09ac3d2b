import type { TextInputFormatter, TextSelection } from '../models/input_formatters';
import type { Observable } from '../utils/observable';
import { FieldController, type FieldOptions } from './form';

export type { Validator } from './form';

export interface TextFieldOptions extends FieldOptions<string> {
  /** Applied in order to every edit the user makes. */
  formatters?: readonly TextInputFormatter[];
  /** Runs after every change the user makes, with the formatted text. */
  onChanged?: (text: string) => void;
}

/** A text input: the text, where the caret goes after an edit (formatters may move it), its validator. */
export class TextFieldController extends FieldController<string> {
  private currentSelection: TextSelection = { start: 0, end: 0 };
  /** Where the edit being applied puts the caret; a text set by the program puts it at the end. */
  private editSelection: TextSelection | undefined;
  private readonly formatters: readonly TextInputFormatter[];
  private readonly onChanged: ((text: string) => void) | undefined;

  constructor(owner: Observable, options: TextFieldOptions = {}) {
    super(owner, '', '', options);
    this.formatters = options.formatters ?? [];
    this.onChanged = options.onChanged;
  }

  get text(): string {
    return this.value;
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  /** Text typed by the user; the caret at the end unless the input says where. */
  input(text: string, selection: TextSelection = { start: text.length, end: text.length }): void {
    const oldValue = { text: this.value, selection: this.currentSelection };
    const formatted = this.formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), {
      text,
      selection,
    });
    this.editSelection = formatted.selection;
    this.changeByUser(formatted.text);
    this.onChanged?.(formatted.text);
  }

  protected override setValue(text: string): void {
    super.setValue(text);
    this.currentSelection = this.editSelection ?? { start: text.length, end: text.length };
    this.editSelection = undefined;
  }

  protected override onCleared(): void {
    this.currentSelection = { start: 0, end: 0 };
  }
}
