import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { UploadFailure, UploadStatus } from './evidence_photo';

/** A picture drawn from its own bytes; the address made for it lives as long as the element. */
export function PhotoImage({ photo, alt, maxHeight }: { photo: Blob; alt: string; maxHeight?: number }) {
  const show = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const url = URL.createObjectURL(photo);
      image.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [photo],
  );
  return (
    <Box
      component="img"
      ref={show}
      alt={alt}
      // Held sideways a photo as wide as the screen would be taller than it: it keeps its shape in half the window,
      // leaving the rest for the title bar and a notice that stays (two to three lines).
      sx={
        maxHeight === undefined
          ? { width: '100%', maxHeight: '50vh', objectFit: 'contain', borderRadius: 1, display: 'block' }
          : { maxHeight, maxWidth: '100%', borderRadius: 1, display: 'block' }
      }
    />
  );
}

/** The preview of the photo on screen and how its upload stands; a failure the connection caused offers "Reintentar". */
export function EvidencePreview({
  photo,
  status,
  failure,
  onRetry,
}: {
  photo: Blob | undefined;
  status: UploadStatus;
  failure: UploadFailure | undefined;
  onRetry: () => void;
}) {
  if (photo === undefined) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
        No hay imagen
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {status === 'uploading' && <LinearProgress aria-label="Subiendo la foto" />}
      {status === 'uploading' && (
        <Typography role="status" variant="body2" color="text.secondary">
          Subiendo la foto…
        </Typography>
      )}
      {status === 'failed' && failure !== undefined && (
        <Box role="alert" sx={{ display: 'grid', gap: 1, justifyItems: 'start' }}>
          <Typography variant="body2" color="error">
            {failure.text}
          </Typography>
          {failure.retry && (
            <Button variant="outlined" onClick={onRetry}>
              Reintentar
            </Button>
          )}
        </Box>
      )}
      <PhotoImage photo={photo} alt="Foto del vehículo" />
    </Box>
  );
}
