import type { HttpClient, HttpRequest, HttpResponse } from '../ports';

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, cache: 'no-store' };
    if (request.headers) init.headers = { ...request.headers };
    if (request.body !== undefined) init.body = request.body;
    const response = await this.fetchFn(request.url, init);
    return { status: response.status, body: await response.text() };
  }
}
