import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Busy } from './busy';
import { BusyButton } from './busy_button';

/**
 * In place of a list that could not be loaded: why, and a button that loads it again. The button waits for
 * its load: a second press meanwhile sends nothing, so answers cannot land out of order.
 */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => Promise<void> }) {
  const [retrying] = useState(() => new Busy());
  return (
    <Stack role="alert" spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <Typography>{text}</Typography>
      <BusyButton busy={retrying} variant="outlined" onClick={() => void retrying.run(onRetry)}>
        Reintentar
      </BusyButton>
    </Stack>
  );
}
