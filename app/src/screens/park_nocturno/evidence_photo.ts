import { photoFileName } from '../../models/date_formats';
import { errorText } from '../../models/json';
import type { JpegOptions } from '../../platform/ports';
import { type Failure, isServerError } from '../../services/answer';
import { guardarImg } from '../../services/night_parking';
import type { AppContext } from '../../ui/app_context';

/** Where the upload of the photo on screen stands: the guard sees it, and "Ingresar" waits for it. */
export type UploadStatus = 'none' | 'uploading' | 'uploaded' | 'failed';

/**
 * Upright JPEG at full quality, the shorter side reduced to 1024 pixels when larger. A plate must be readable
 * in the evidence: a picture whose shorter side is under 480 pixels (VGA, the smallest a phone camera takes) is
 * refused.
 */
export const EVIDENCE_JPEG: JpegOptions = { shorterSide: 1024, quality: 1, minShorterSide: 480 };

/** An upload that got no address: what the guard is told, and whether sending the same picture again may help. */
export interface UploadFailure {
  text: string;
  /** The connection or the server failed: the same picture can go again. Otherwise the picture itself was refused. */
  retry: boolean;
}

export type UploadResult = { ok: true; address: string } | ({ ok: false } & UploadFailure);

function uploadFailureLine(failure: Failure): string {
  if (failure.kind === 'no-answer') return `Error de red: ${failure.reason}`;
  if (failure.kind === 'refused' && failure.raw?.status !== 200) {
    return `Error al subir la imagen. Código de estado: ${failure.raw?.status ?? ''}`;
  }
  return `Error al subir la imagen: ${failure.reason}`;
}

/** The server's own words for a limit it reached (429, 507), when its answer carries them. */
function serverMessage(failure: Failure): string | undefined {
  try {
    const { message } = JSON.parse(failure.raw?.body ?? '') as { message?: unknown };
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The guard's words for an upload that failed: the connection, the server, or the picture. */
function uploadFailure(failure: Failure): UploadFailure {
  if (failure.kind === 'no-answer') return { text: 'No se pudo subir la foto: no hay conexión con el servidor.', retry: true };
  const status = failure.raw?.status ?? 0;
  if (status === 429 || status === 507) {
    return { text: `No se pudo subir la foto: ${serverMessage(failure) ?? `el servidor no la recibió (${String(status)})`}.`, retry: true };
  }
  if (isServerError(failure) || failure.kind === 'undecodable') {
    return { text: `No se pudo subir la foto: el servidor respondió con un error (${String(status)}).`, retry: true };
  }
  return { text: `El servidor no aceptó la foto${failure.reason === '' ? '' : ` (${failure.reason})`}. Tome otra o seleccione una de la galería.`, retry: false };
}

/**
 * Compresses this picture's own bytes (no working file shared between uploads) and uploads it under the
 * time of the upload. Resolves with the picture's address, or with why there is none once it is in the log.
 */
export async function uploadEvidence(ctx: AppContext, picture: Blob): Promise<UploadResult> {
  let jpeg: Blob;
  try {
    jpeg = await ctx.platform.imageCompressor.toJpeg(picture, EVIDENCE_JPEG);
  } catch (error) {
    ctx.log.write(`Error al subir la imagen: ${errorText(error)}`);
    return { ok: false, text: `No se pudo usar la foto: ${errorText(error)}. Tome otra o seleccione una de la galería.`, retry: false };
  }
  const answer = await guardarImg(ctx.backend, jpeg, photoFileName(ctx.clock.now()));
  if (!answer.ok) {
    ctx.log.write(uploadFailureLine(answer));
    return { ok: false, ...uploadFailure(answer) };
  }
  ctx.log.write(`Ruta: ${answer.value}`);
  return { ok: true, address: answer.value };
}
