import { type ReactNode, useId } from 'react';
import { useFieldBinding } from './field_binding';
import type { TextFieldController } from './text_field_controller';
import './plain_text_field.css';

interface PlainTextFieldProps {
  field: TextFieldController;
  label: string;
  placeholder?: string;
  startIcon: ReactNode;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'numeric' | 'email';
  autoCapitalize?: 'none';
}

/**
 * An outlined text field with its label on the border and an icon before the text, drawn with plain elements
 * and its own styles (plain_text_field.css), for a screen drawn before the component library loads. It looks as
 * the library's outlined field does with a start icon. It shows no message: the login checks nothing as typed.
 */
export function PlainTextField({ field, label, placeholder, startIcon, type, inputMode, autoCapitalize }: PlainTextFieldProps) {
  const { input, onChange } = useFieldBinding<HTMLInputElement>(field);
  const id = useId();
  return (
    <div className="plain-field">
      <label className="plain-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="plain-field-box">
        <span className="plain-field-icon">{startIcon}</span>
        <input
          ref={input}
          id={id}
          className="plain-field-input"
          type={type}
          placeholder={placeholder}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          value={field.text}
          onChange={onChange}
        />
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
