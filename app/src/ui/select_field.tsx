import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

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
      slotProps={{
        // The open menu is a dialog named like the field, so nothing on screen is outside a landmark.
        select: { MenuProps: { slotProps: { paper: { role: 'dialog', 'aria-label': label } } } },
        // The label stands on the border even with nothing chosen: inside the box a long one runs under the arrow.
        inputLabel: { shrink: true },
        input: { notched: true },
      }}
    >
      {options.map((option) => (
        // An entry longer than the menu is wide wraps, as a row of a list does, rather than running off its side.
        <MenuItem key={option} value={option} sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
          {optionLabel(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}
