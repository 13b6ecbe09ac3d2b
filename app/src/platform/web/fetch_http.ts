import type { HttpClient, HttpRequest, HttpResponse, MultipartForm } from '../ports';
import { withoutContentType } from '../http_headers';

function formData(multipart: MultipartForm): FormData {
  const form = new FormData();
  for (const file of multipart.files) {
    // The part's Content-Type is the Blob's type, so the bytes are wrapped in one of the wanted type.
    form.append(file.field, new Blob([file.data], { type: file.contentType }), file.fileName);
  }
  return form;
}

/** The fetch options of a request, for the page and for workers alike. */
export function fetchInit(request: HttpRequest): RequestInit {
  const init: RequestInit = { method: request.method, cache: 'no-store' };
  if (request.multipart !== undefined) {
    init.body = formData(request.multipart);
    if (request.headers) init.headers = withoutContentType(request.headers);
    return init;
  }
  if (request.headers) init.headers = { ...request.headers };
  if (request.body !== undefined) init.body = request.body;
  return init;
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchFn(request.url, fetchInit(request));
    return { status: response.status, body: await response.text() };
  }
}
