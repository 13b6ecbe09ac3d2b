import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import type { FilePart, HttpClient, HttpRequest, HttpResponse } from '../ports';
import { withoutContentType } from '../http_headers';

/** A file part the way the native HTTP plugin writes multipart bodies: bytes in base64. */
interface NativeFormEntry {
  key: string;
  value: string;
  type: 'base64File';
  contentType: string;
  fileName: string;
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  // In slices, so a photo of a few megabytes never becomes one huge argument list.
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

async function formEntry(file: FilePart): Promise<NativeFormEntry> {
  return { key: file.field, value: await base64Of(file.data), type: 'base64File', contentType: file.contentType, fileName: file.fileName };
}

/** The plugin's options: a multipart form goes as entries, and the plugin writes the boundary itself. */
export async function nativeOptions(request: HttpRequest): Promise<HttpOptions> {
  const common = { method: request.method, url: request.url, responseType: 'text' } as const;
  if (request.multipart === undefined) return { ...common, headers: { ...request.headers }, data: request.body };
  return {
    ...common,
    headers: { ...withoutContentType(request.headers), 'Content-Type': 'multipart/form-data' },
    data: await Promise.all(request.multipart.files.map(formEntry)),
    dataType: 'formData',
  };
}

/** Native HTTP: the WebView's origin is https, so a fetch to the http backend would be blocked as mixed content. */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly request: (options: HttpOptions) => Promise<NativeResponse> = (o) => CapacitorHttp.request(o)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.request(await nativeOptions(request));
    const body: unknown = response.data;
    return { status: response.status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}
