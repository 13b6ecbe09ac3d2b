import { photoFileName } from '../../models/date_formats';
import { errorText } from '../../models/json';
import type { JpegOptions } from '../../platform/ports';
import type { Failure } from '../../services/answer';
import { guardarImg } from '../../services/night_parking';
import type { AppContext } from '../../ui/app_context';

/** Where the upload of the photo on screen stands: the guard sees it, and "Ingresar" waits for it. */
export type UploadStatus = 'none' | 'uploading' | 'uploaded' | 'failed';

/** Upright JPEG at full quality, the shorter side reduced to 1024 pixels when larger. */
export const EVIDENCE_JPEG: JpegOptions = { shorterSide: 1024, quality: 1 };

function uploadFailureLine(failure: Failure): string {
  if (failure.kind === 'no-answer') return `Error de red: ${failure.reason}`;
  if (failure.kind === 'refused' && failure.raw?.status !== 200) {
    return `Error al subir la imagen. Código de estado: ${failure.raw?.status ?? ''}`;
  }
  return `Error al subir la imagen: ${failure.reason}`;
}

/**
 * Compresses this picture's own bytes (no working file shared between uploads) and uploads it under the
 * time of the upload. Resolves with the picture's address, or undefined once the reason is in the log.
 */
export async function uploadEvidence(ctx: AppContext, picture: Blob): Promise<string | undefined> {
  let jpeg: Blob;
  try {
    jpeg = await ctx.platform.imageCompressor.toJpeg(picture, EVIDENCE_JPEG);
  } catch (error) {
    ctx.log.write(`Error al subir la imagen: ${errorText(error)}`);
    return undefined;
  }
  const answer = await guardarImg(ctx.backend, jpeg, photoFileName(ctx.clock.now()));
  if (!answer.ok) {
    ctx.log.write(uploadFailureLine(answer));
    return undefined;
  }
  ctx.log.write(`Ruta: ${answer.value}`);
  return answer.value;
}
