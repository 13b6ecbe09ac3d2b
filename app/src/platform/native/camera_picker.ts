import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImagePicker, ImageSource } from '../ports';

/** The message the Android plugin rejects with when the guard backs out of the camera or the picker. */
const USER_CANCELLED = 'User cancelled photos app';

/** Reads the photo file the plugin left in the app's cache, through the WebView's own file URL. */
async function readWebPath(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`No se pudo leer la foto (${response.status})`);
  return response.blob();
}

/**
 * Camera and gallery through @capacitor/camera: the phone's camera app or its photo picker, neither of which
 * needs a permission of ours. The picture keeps its full size and quality (the compressor reduces it) and
 * comes back upright.
 */
export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'> = Camera,
    private readonly readPhoto: (webPath: string) => Promise<Blob> = readWebPath,
  ) {}

  async pick(source: ImageSource): Promise<Blob | undefined> {
    try {
      const photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      if (photo.webPath === undefined) throw new Error('La cámara no devolvió la foto');
      return await this.readPhoto(photo.webPath);
    } catch (error) {
      if (error instanceof Error && error.message === USER_CANCELLED) return undefined;
      throw error;
    }
  }
}
