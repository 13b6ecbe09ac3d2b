import TextField from '@mui/material/TextField';
import { formatHoraMinuto } from '../models/date_formats';
import { REQUIRED_MESSAGE } from '../models/validators';
import type { DateTimeController } from './form';

interface PickerFieldProps {
  label: string;
  placeholder: string;
  /** What was picked, as written; empty until then. */
  text: string;
  error?: string | undefined;
  /** A remark under the field that is no error. */
  note?: string | undefined;
  /** Opens the picker: a tap, or Enter or Space from the keyboard. */
  onOpen: () => void;
}

/** A field that cannot be typed into: it shows what a picker gave it, and opens the picker. */
export function PickerField({ label, placeholder, text, error, note, onOpen }: PickerFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={text}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
      error={error !== undefined}
      helperText={error ?? note}
      fullWidth
      slotProps={{ htmlInput: { readOnly: true, style: { cursor: 'pointer' } } }}
    />
  );
}

/** A picked time as forms show and send it, "HH:mm"; empty until picked. */
export const pickedTimeText = (field: DateTimeController): string => (field.value === undefined ? '' : formatHoraMinuto(field.value));

/** A picker field that must have been given a value. */
export const requiredPick = (value: Date | undefined): string | undefined => (value === undefined ? REQUIRED_MESSAGE : undefined);
