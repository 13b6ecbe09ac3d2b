import { type ReactNode, useId } from 'react';
import { useFieldBinding } from './field_binding';
import type { TextFieldController } from './text_field_controller';
import './plain_text_field.css';

interface PlainTextFieldProps {
  field: TextFieldController;
  label: string;
  placeholder?: string;
  /** An icon before the text: the label then always lies on the border, as the library's does. */
  startIcon?: ReactNode;
  /** An icon after the text (a search field's magnifier). */
  endIcon?: ReactNode;
  type?: 'text' | 'password';
  enterKeyHint?: 'search';
  inputMode?: 'text' | 'numeric' | 'email';
  autoCapitalize?: 'none';
}

/**
 * An outlined text field with its label on the border, drawn with plain elements and its own styles
 * (plain_text_field.css), for a screen drawn before the component library loads or one that must draw fast. It
 * looks as the library's outlined field does: without a start icon or placeholder its label rests inside while
 * the field is empty and unfocused. Its classes change only when the field empties or fills, so a keystroke
 * restyles nothing. It shows no message: its screens check nothing as typed.
 */
export function PlainTextField(props: PlainTextFieldProps) {
  const { field, label, placeholder, startIcon, endIcon, type, inputMode, autoCapitalize, enterKeyHint } = props;
  const { input, onChange } = useFieldBinding<HTMLInputElement>(field);
  const id = useId();
  const resting = startIcon === undefined && placeholder === undefined && field.text === '';
  return (
    <div className={resting ? 'plain-field plain-field-resting' : 'plain-field'}>
      <label className="plain-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="plain-field-box">
        {startIcon !== undefined && <span className="plain-field-icon">{startIcon}</span>}
        <input
          ref={input}
          id={id}
          className="plain-field-input"
          type={type}
          placeholder={placeholder}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          enterKeyHint={enterKeyHint}
          value={field.text}
          onChange={onChange}
        />
        {endIcon !== undefined && <span className="plain-field-icon plain-field-icon-end">{endIcon}</span>}
        {/* The border, cut where the label lies on it. */}
        <fieldset aria-hidden="true" className="plain-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
