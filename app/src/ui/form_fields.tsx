import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { TextFieldController } from './text_field_controller';

interface FormTextFieldProps {
  field: TextFieldController;
  /** Without a label the hint names the field. */
  label?: string;
  placeholder?: string;
  endIcon?: ReactNode;
  startIcon?: ReactNode;
  type?: 'text' | 'password' | 'email';
  inputMode?: 'text' | 'numeric' | 'email';
  autoCapitalize?: 'none' | 'characters' | 'words';
  /** One to five visible lines. */
  multiline?: boolean;
}

/** A text input bound to its controller: its message shows under it. */
export function FormTextField(props: FormTextFieldProps) {
  const { field, label, placeholder, endIcon, startIcon, type, inputMode, autoCapitalize, multiline } = props;
  const error = field.errorText;
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // A formatter may rewrite the text (upper case, filters); the caret goes where it says, not to the end.
  useLayoutEffect(() => {
    const element = input.current;
    // E-mail and number inputs have no selection to set (selectionStart is null, and setting it throws).
    if (element && element === document.activeElement && element.selectionStart !== null) {
      element.setSelectionRange(field.selection.start, field.selection.end);
    }
  }, [field.text, field.selection]);
  return (
    <TextField
      inputRef={input}
      label={label}
      placeholder={placeholder}
      type={type}
      value={field.text}
      onChange={(event) => {
        const { value, selectionStart, selectionEnd } = event.target;
        field.input(value, { start: selectionStart ?? value.length, end: selectionEnd ?? value.length });
      }}
      error={error !== undefined}
      helperText={error}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? 5 : undefined}
      slotProps={{
        htmlInput: { inputMode, autoCapitalize, 'aria-label': label === undefined ? placeholder : undefined },
        input: {
          startAdornment: startIcon && <InputAdornment position="start">{startIcon}</InputAdornment>,
          endAdornment: endIcon && <InputAdornment position="end">{endIcon}</InputAdornment>,
        },
      }}
    />
  );
}

interface SelectFieldProps {
  label: string;
  options: readonly string[];
  /** The chosen entry; anything not among the options shows as no choice. */
  value: string;
  /** What an entry shows, when not the entry itself (entries valued by an id). */
  optionLabel?: (option: string) => string;
  error?: string | undefined;
  onChange: (value: string) => void;
}

export function SelectField({ label, options, value, error, onChange, optionLabel = (option) => option }: SelectFieldProps) {
  return (
    <TextField
      select
      label={label}
      value={options.includes(value) ? value : ''}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {optionLabel(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}
