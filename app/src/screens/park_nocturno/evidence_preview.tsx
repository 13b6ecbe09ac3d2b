import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { UploadStatus } from './evidence_photo';

/** The photo drawn from its own bytes; the address made for it lives as long as the element. */
function PhotoImage({ photo }: { photo: Blob }) {
  const show = useCallback(
    (image: HTMLImageElement | null) => {
      if (!image) return;
      const url = URL.createObjectURL(photo);
      image.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [photo],
  );
  return <Box component="img" ref={show} alt="Foto del vehículo" sx={{ width: '100%', borderRadius: 1, display: 'block' }} />;
}

const STATUS_TEXT: Partial<Record<UploadStatus, string>> = {
  uploading: 'Subiendo la foto…',
  failed: 'No se pudo subir la foto. Tome otra o seleccione una de la galería.',
};

/** The preview of the photo on screen and how its upload stands. */
export function EvidencePreview({ photo, status }: { photo: Blob | undefined; status: UploadStatus }) {
  if (photo === undefined) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
        No hay imagen
      </Typography>
    );
  }
  const text = STATUS_TEXT[status];
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {status === 'uploading' && <LinearProgress aria-label="Subiendo la foto" />}
      {text && (
        <Typography role="status" variant="body2" color={status === 'failed' ? 'error' : 'text.secondary'}>
          {text}
        </Typography>
      )}
      <PhotoImage photo={photo} />
    </Box>
  );
}
