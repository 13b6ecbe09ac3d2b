import { get } from 'node:http';
import { Readable } from 'node:stream';
// Time of the console's list queries over real HTTP, body read to the end.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length / 2;
  if (sorted.length === 0) return Number.NaN;
  return Number.isInteger(half) ? ((sorted[half - 1] ?? 0) + (sorted[half] ?? 0)) / 2 : (sorted[Math.floor(half)] ?? 0);
}

/** Reads the body to its last byte; counting the chunks keeps the client's own cost out of the figure. */
async function bodyBytes(response: Response): Promise<number> {
  if (response.body === null) return 0;
  let bytes = 0;
  for await (const chunk of response.body) bytes += chunk.byteLength;
  return bytes;
}

/** `runs` requests one after another, each body read to its end: the median time and the body size in bytes. */
export async function measureQuery(
  name: string,
  send: () => Promise<Response>,
  runs: number,
): Promise<{ medianMs: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    const response = await send();
    bytes = await bodyBytes(response);
    times.push(performance.now() - started);
    if (!response.ok) throw new Error(`${name} respondió ${String(response.status)}`);
  }
  return { medianMs: median(times), bytes };
}

/** One GET whose body is counted as it crossed the wire: node's fetch would ask for and undo compression itself. */
export function rawGet(url: URL, acceptEncoding: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (message) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(message.headers)) if (typeof value === 'string') headers.set(name, value);
      resolve(new Response(Readable.toWeb(message) as ReadableStream<Uint8Array>, { status: message.statusCode ?? 0, headers }));
    }).on('error', reject);
  });
}

export interface ListQueryFigures {
  medianMs: number;
  bytes: number;
  /** The same list asked with `Accept-Encoding: gzip`: compressed once per list version, then sent as kept. */
  gzipMedianMs: number;
  gzipBytes: number;
}

/** `runs` GETs of the unit's stay list one after another, plain and then gzip-compressed. */
export async function measureListQuery(consoleUrl: string, nit: string, runs: number): Promise<ListQueryFigures> {
  const url = new URL(`tornel/api_velmora_cs/listarPlacas.php?nit=${encodeURIComponent(nit)}`, consoleUrl);
  const plain = await measureQuery('listarPlacas.php', () => rawGet(url, 'identity'), runs);
  const gzip = await measureQuery('listarPlacas.php (gzip)', () => rawGet(url, 'gzip'), runs);
  return { ...plain, gzipMedianMs: gzip.medianMs, gzipBytes: gzip.bytes };
}
