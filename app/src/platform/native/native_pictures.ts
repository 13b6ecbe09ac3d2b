import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { LoadedPicture, PictureLoader } from '../ports';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

/**
 * Pictures through native HTTP: inside the https WebView an http:// picture is mixed content, blocked
 * without a word. The bytes come back as base64 and are shown from a blob address of the page's own.
 */
export class NativePictureLoader implements PictureLoader {
  constructor(private readonly request: (options: HttpOptions) => Promise<HttpResponse> = (o) => CapacitorHttp.request(o)) {}

  async load(url: string): Promise<LoadedPicture> {
    const response = await this.request({ method: 'GET', url, responseType: 'blob' });
    if (response.status < 200 || response.status > 299) throw new Error(`la imagen respondió ${response.status}`);
    const data: unknown = response.data;
    if (typeof data !== 'string') throw new Error('la respuesta no trae la imagen');
    const type = headerValue(response.headers, 'content-type') ?? 'image/jpeg';
    const src = URL.createObjectURL(new Blob([bytesOf(data)], { type }));
    return { src, release: () => URL.revokeObjectURL(src) };
  }
}
