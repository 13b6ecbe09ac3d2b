import { type ReactNode, useId } from 'react';
import { useFieldBinding } from './field_binding';
import type { TextFieldController } from './text_field_controller';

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
 * and the page's styles (`.plain-field`), for a screen drawn before the component library loads. It looks as
 * the library's outlined field does with a start icon; its message shows under it.
 */
export function PlainTextField({ field, label, placeholder, startIcon, type, inputMode, autoCapitalize }: PlainTextFieldProps) {
  const { input, onChange } = useFieldBinding<HTMLInputElement>(field);
  const id = useId();
  const helperId = `${id}-helper`;
  const error = field.errorText;
  return (
    <div className={error === undefined ? 'plain-field' : 'plain-field plain-field-error'}>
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
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : helperId}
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
      {error !== undefined && (
        <p className="plain-field-helper" id={helperId}>
          {error}
        </p>
      )}
    </div>
  );
}
