import type { AppConfig, ServiceName } from '../config';
import type { HttpClient, HttpRequest, HttpResponse, MultipartForm } from '../platform/ports';

/** Ordered name/value pairs: form bodies and query strings keep the order the wire wants. */
export type Fields = ReadonlyArray<readonly [string, string]>;

const DEFAULT_BASES: Record<ServiceName, (config: AppConfig) => string> = {
  parkingApi: (c) => `http://${c.backendHost}/tornel/api_velmora_cs/`,
  unitApi: (c) => `http://${c.backendHost}/tornel/api/`,
  zoneService: (c) => `http://${c.backendHost}:3000/`,
  habitantService: (c) => `http://${c.backendHost}:3001/`,
  residentService: (c) => `http://${c.backendHost}:3018/`,
  reservationService: (c) => `http://${c.backendHost}:3019/`,
  reservationServiceSecond: (c) => `http://${c.secondBackendHost}:3019/`,
};

export function serviceBaseUrl(config: AppConfig, service: ServiceName): string {
  return config.serviceUrls[service] ?? DEFAULT_BASES[service](config);
}

function encodeFields(fields: Fields): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** Form bodies as browsers and the backend's PHP expect them: percent-encoded, spaces as "+". */
export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json';

/** Every backend request goes through here; callers decide what counts as success. */
export class BackendClient {
  constructor(
    private readonly http: HttpClient,
    private readonly config: AppConfig,
  ) {}

  /** Base address + path as written, then the query with each value percent-encoded. */
  url(service: ServiceName, path: string, query: Fields = []): string {
    const search = query.length > 0 ? `?${encodeFields(query)}` : '';
    return `${serviceBaseUrl(this.config, service)}${path}${search}`;
  }

  get(service: ServiceName, path: string, query: Fields = []): Promise<HttpResponse> {
    return this.http.send(this.getRequest(service, path, query));
  }

  /** The GET itself, for requests sent through another channel than the HTTP client (the stay loader). */
  getRequest(service: ServiceName, path: string, query: Fields = []): HttpRequest {
    return { method: 'GET', url: this.url(service, path, query) };
  }

  postForm(service: ServiceName, path: string, fields: Fields): Promise<HttpResponse> {
    return this.http.send({
      method: 'POST',
      url: this.url(service, path),
      headers: { 'Content-Type': FORM },
      body: encodeForm(fields),
    });
  }

  /** A text body of the given type, sent as it is (JSON some endpoints want as plain text). */
  postText(service: ServiceName, path: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.http.send({ method: 'POST', url: this.url(service, path), headers: { 'Content-Type': contentType }, body });
  }

  /** A multipart form; the HTTP client writes its boundary. */
  postMultipart(service: ServiceName, path: string, multipart: MultipartForm): Promise<HttpResponse> {
    return this.http.send({ method: 'POST', url: this.url(service, path), multipart });
  }

  /** A DELETE of the record the path names: no body and no header. */
  delete(service: ServiceName, path: string): Promise<HttpResponse> {
    return this.http.send({ method: 'DELETE', url: this.url(service, path) });
  }

  postJson(service: ServiceName, path: string, body: unknown): Promise<HttpResponse> {
    return this.http.send(this.postJsonRequest(service, path, body));
  }

  /** The POST itself, for requests sent through another channel than the HTTP client (the digester). */
  postJsonRequest(service: ServiceName, path: string, body: unknown): HttpRequest {
    return jsonRequest('POST', this.url(service, path), body);
  }

  deleteJson(service: ServiceName, path: string, body: unknown): Promise<HttpResponse> {
    return this.http.send(jsonRequest('DELETE', this.url(service, path), body));
  }
}

/** A request with a JSON body and its content type. */
export function jsonRequest(method: HttpRequest['method'], url: string, body: unknown): HttpRequest {
  return { method, url, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(body) };
}

