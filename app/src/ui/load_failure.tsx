import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** In place of a list that could not be loaded: why, and a button that loads it again. */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Stack role="alert" spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <Typography>{text}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Reintentar
      </Button>
    </Stack>
  );
}
