import { type ChangeEvent, useLayoutEffect, useRef } from 'react';
import type { TextFieldController } from './text_field_controller';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input to its controller: what the guard types goes to the controller with the caret, and the caret
 * goes where the controller says once a formatter rewrote the text (upper case, filters), not to the end.
 */
export function useFieldBinding<E extends TextInput = TextInput>(field: TextFieldController) {
  const input = useRef<E>(null);
  useLayoutEffect(() => {
    const element = input.current;
    // E-mail and number inputs have no selection to set (selectionStart is null, and setting it throws).
    if (element && element === document.activeElement && element.selectionStart !== null) {
      element.setSelectionRange(field.selection.start, field.selection.end);
    }
  }, [field.text, field.selection]);
  const onChange = (event: ChangeEvent<E>) => {
    const { value, selectionStart, selectionEnd } = event.target;
    field.input(value, { start: selectionStart ?? value.length, end: selectionEnd ?? value.length });
  };
  return { input, onChange };
}
