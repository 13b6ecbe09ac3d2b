import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { matchesSearch } from '../models/text_search';

interface SearchableSelectProps {
  label: string;
  /** What the closed chooser shows. */
  shown: string;
  options: readonly string[];
  searchHint: string;
  error?: string | undefined;
  onSelect: (option: string) => void;
}

const MAX_MENU_HEIGHT = 350;

/** The keys that open a closed chooser from the keyboard, as a native select does. */
const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * A chooser whose menu (at most 350 px high) has a search box that narrows the options as one types.
 * A closing menu takes no taps and keeps its options as they were until it has gone: a press right after a
 * choice (on "Ingresar", say) reaches the screen, never an option that slid under the finger.
 */
export function SearchableSelect({ label, shown, options, searchHint, error, onSelect }: SearchableSelectProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [search, setSearch] = useState('');
  const visible = options.filter((option) => matchesSearch(option, search));
  const open = anchor !== null;
  const close = () => setAnchor(null);
  return (
    <>
      <TextField
        label={label}
        value={shown}
        onClick={(event) => setAnchor(event.currentTarget)}
        onKeyDown={(event) => {
          if (OPENING_KEYS.has(event.key)) {
            event.preventDefault();
            setAnchor(event.currentTarget);
          }
        }}
        error={error !== undefined}
        helperText={error}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, role: 'combobox', 'aria-expanded': open, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDown />
              </InputAdornment>
            ),
          },
        }}
      />
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        sx={open ? undefined : { pointerEvents: 'none' }}
        slotProps={{
          transition: { onExited: () => setSearch('') },
          // A search box over a list of options: a dialog of the chooser, named like it.
          paper: {
            role: 'dialog',
            'aria-label': label,
            sx: { width: anchor?.clientWidth, maxHeight: MAX_MENU_HEIGHT, display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        <TextField
          autoFocus
          placeholder={searchHint}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ m: 1 }}
          slotProps={{ htmlInput: { 'aria-label': searchHint } }}
        />
        {visible.length > 0 ? (
          <List role="listbox" aria-label={label} sx={{ overflowY: 'auto', flex: 1 }}>
            {visible.map((option, index) => (
              <ListItemButton
                // Two residents may share a label (a name entered twice): the place tells their rows apart.
                key={`${String(index)} ${option}`}
                role="option"
                onClick={() => {
                  if (!open) return;
                  onSelect(option);
                  close();
                }}
              >
                <ListItemText primary={option} />
              </ListItemButton>
            ))}
          </List>
        ) : (
          // Beside the list, not in it: a listbox holds only options.
          <Typography sx={{ px: 2, py: 1 }} color="text.secondary">
            Sin resultados
          </Typography>
        )}
      </Popover>
    </>
  );
}
