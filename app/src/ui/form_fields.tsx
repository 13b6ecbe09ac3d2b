import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type KeyboardEvent, type ReactNode, useId } from 'react';
import { useFieldBinding } from './field_binding';
import type { TextFieldController } from './text_field_controller';

interface FormTextFieldProps {
  field: TextFieldController;
  /** The visible label; without one, `ariaLabel` or else the hint names the field. */
  label?: string;
  ariaLabel?: string;
  placeholder?: string;
  endIcon?: ReactNode;
  startIcon?: ReactNode;
  type?: 'text' | 'password' | 'email';
  inputMode?: 'text' | 'numeric' | 'email';
  autoCapitalize?: 'none' | 'characters' | 'words';
  /** One to five visible lines. */
  multiline?: boolean;
  /** A box that shows its five lines from the start, before anything is written. */
  fiveLines?: boolean;
  /** The keyboard's done action (Enter): the key shows "done" and runs this. */
  onDone?: () => void;
  /** Takes the focus when drawn: the one field of a dialog that asks for it. */
  autoFocus?: boolean;
}

/** A text input bound to its controller: its message shows under it. */
export function FormTextField(props: FormTextFieldProps) {
  const { field, label, ariaLabel, placeholder, endIcon, startIcon, type, inputMode, autoCapitalize, multiline, fiveLines, onDone, autoFocus } = props;
  const error = field.errorText;
  const { input, onChange } = useFieldBinding(field);
  // TextField's own parts, put together here: TextField itself carries the whole select menu with it.
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth error={error !== undefined}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        inputRef={input}
        autoFocus={autoFocus}
        label={label}
        placeholder={placeholder}
        type={type}
        value={field.text}
        onChange={onChange}
        multiline={multiline}
        minRows={multiline ? (fiveLines === true ? 5 : 1) : undefined}
        maxRows={multiline ? 5 : undefined}
        inputProps={{
          inputMode,
          autoCapitalize,
          'aria-label': ariaLabel ?? (label === undefined ? placeholder : undefined),
          'aria-describedby': error === undefined ? undefined : helperId,
          ...(onDone && {
            enterKeyHint: 'done',
            onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
              if (event.key === 'Enter') onDone();
            },
          }),
        }}
        startAdornment={startIcon && <InputAdornment position="start">{startIcon}</InputAdornment>}
        endAdornment={endIcon && <InputAdornment position="end">{endIcon}</InputAdornment>}
      />
      {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
