/*
 * Draws the plate input passed in as children and surrounds it with what a PlateSuggestion
 * currently reports. It keeps no state of its own: the suggestion's notifications make it render
 * again, and the camera button only calls back to the owner, which starts the reading. While a
 * reading runs the button is disabled and the failure text stays hidden. The crop has its own
 * condition, so it can outlast the highlight.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useObservable } from '../ui/use_observable';
import { PhotoImage } from './park_nocturno/evidence_preview';
import { READ_FAILED, type PlateSuggestion } from './plate_suggestion';

/**
 * The plate field with the camera action beside it ("Leer placa"), and under it how the reading went: the plate
 * read stands highlighted in the field, with the straightened plate it came from, until the guard edits it.
 */
export function PlateReadingField({ suggestion, onRead, children }: { suggestion: PlateSuggestion; onRead: () => void; children: ReactNode }) {
  useObservable(suggestion);
  // Derived by comparing the field's text with the suggestion: with "ABC123" suggested, "ABC124"
  // in the field gives false. PlateSuggestion does not notify on typing, so the highlight goes
  // when the parent renders again.
  const highlighted = suggestion.highlighted;
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box
          data-suggested={highlighted ? 'true' : undefined}
          sx={{ flex: 1, borderRadius: 1, ...(highlighted && { bgcolor: 'rgba(245, 197, 24, 0.25)', outline: '2px solid #f5c518' }) }}
        >
          {children}
        </Box>
        {suggestion.offered && (
          <IconButton aria-label="Leer placa" onClick={onRead} disabled={suggestion.reading} sx={{ width: 56, height: 56 }}>
            <CameraAlt />
          </IconButton>
        )}
      </Stack>
      {suggestion.reading && <LinearProgress aria-label="Leyendo la placa" />}
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {suggestion.crop !== undefined && <PhotoImage photo={suggestion.crop} alt="Placa recortada de la foto" maxHeight={64} />}
        {highlighted && (
          <Typography role="status" variant="body2">
            Placa leída de la foto: revísela antes de ingresar.
          </Typography>
        )}
        {suggestion.failed && !suggestion.reading && (
          <Typography role="alert" variant="body2" color="error">
            {READ_FAILED}
          </Typography>
        )}
      </Stack>
    </Stack>
  );
}
