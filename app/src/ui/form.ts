import type { Observable } from '../utils/observable';

/** A message to show under the field, or undefined when the value passes. */
export type Validator<V = string> = (value: V) => string | undefined;

export interface FieldOptions<V> {
  validator?: Validator<V>;
  /** 'submit': the message shows only once the whole form was validated, not as soon as the user changed it. */
  showErrors?: 'onInput' | 'submit';
}

/** What a form needs of each of its fields. */
export interface FormField {
  /** The validator's message for the current value, shown or not. */
  readonly problem: string | undefined;
  validate(): boolean;
  clear(): void;
}

/**
 * One input owned by a screen state: its value, whether the user changed it, its validator. A message shows
 * once the user changed the field (unless it waits for the submit), or after the whole form was validated.
 */
export abstract class FieldController<V> implements FormField {
  private touched = false;
  private showAll = false;
  private readonly validator: Validator<V> | undefined;
  private readonly showOnInput: boolean;

  protected constructor(
    protected readonly owner: Observable,
    private current: V,
    private readonly empty: V,
    options: FieldOptions<V>,
  ) {
    this.validator = options.validator;
    this.showOnInput = options.showErrors !== 'submit';
  }

  get value(): V {
    return this.current;
  }

  get problem(): string | undefined {
    return this.validator?.(this.current);
  }

  /** The message under the field, once it is due. */
  get errorText(): string | undefined {
    return (this.touched && this.showOnInput) || this.showAll ? this.problem : undefined;
  }

  get isValid(): boolean {
    return this.problem === undefined;
  }

  /** Shows the message whatever the user did; true when the field is valid. */
  validate(): boolean {
    const shown = this.errorText;
    this.showAll = true;
    // A valid form pressed again redraws nothing: the screen around a busy button stays as it is.
    if (this.errorText !== shown) this.owner.setState();
    return this.isValid;
  }

  /** Back to empty, with no message showing. */
  clear(): void {
    this.owner.setState(() => {
      this.current = this.empty;
      this.touched = false;
      this.showAll = false;
      this.onCleared();
    });
  }

  /** A value set by the program; shows no message by itself. */
  fill(value: V): void {
    this.owner.setState(() => this.setValue(value));
  }

  /** A value the user gave. */
  protected changeByUser(value: V): void {
    this.owner.setState(() => {
      this.setValue(value);
      this.touched = true;
    });
  }

  protected setValue(value: V): void {
    this.current = value;
  }

  protected onCleared(): void {}
}

/** A choice among options (apartments, grace times, states, types); undefined until one is chosen. */
export class ChoiceController<T> extends FieldController<T | undefined> {
  private optionList: readonly T[];

  constructor(owner: Observable, options: FieldOptions<T | undefined> & { options?: readonly T[]; initial?: T } = {}) {
    super(owner, options.initial, undefined, options);
    this.optionList = options.options ?? [];
  }

  get options(): readonly T[] {
    return this.optionList;
  }

  setOptions(options: readonly T[]): void {
    this.owner.setState(() => (this.optionList = options));
  }

  select(value: T): void {
    this.changeByUser(value);
  }
}

/** A date, a time of day, or both; undefined until one is picked. */
export class DateTimeController extends FieldController<Date | undefined> {
  constructor(owner: Observable, options: FieldOptions<Date | undefined> = {}) {
    super(owner, undefined, undefined, options);
  }

  pick(value: Date): void {
    this.changeByUser(value);
  }
}

/** The fields of one form, validated and cleared together. */
export class Form {
  constructor(private readonly fields: readonly FormField[]) {}

  /** Shows every field's message and tells whether all pass; when one fails, the first failing field takes the focus. */
  validate(): boolean {
    const valid = this.fields.map((field) => field.validate()).every(Boolean);
    if (!valid) focusFirstInvalid();
    return valid;
  }

  clear(): void {
    for (const field of this.fields) field.clear();
  }

  /** The first message in field order, whether showing or not. */
  get firstError(): string | undefined {
    return this.fields.find((field) => field.problem !== undefined)?.problem;
  }
}

/**
 * Once the messages are drawn, the first field showing one in the top layer (the open dialog, else the screen)
 * takes the focus: a keyboard or screen reader user lands on what to fix, not on the button pressed.
 */
function focusFirstInvalid(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    const top = [...document.querySelectorAll('[role="dialog"]')].at(-1) ?? document.querySelector('main:not([hidden])');
    top?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  });
}
