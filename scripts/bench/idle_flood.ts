// One client address holding every connection it can open idle (reopening each as the service closes it)
// while a phone at another address reads: what the phone waits shows whether the flood starves it.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

/** More than a service's 256 slots, as in the review's flood. */
export const IDLE_CONNECTIONS = 300;
const FLOOD_ADDRESS = '127.0.0.2';
const READER_ADDRESS = '127.0.0.1';

export interface ReaderFigures {
  requests: number;
  p50: number;
  p99: number;
  errors: number;
}

function holdIdle(url: URL, stopped: () => boolean): Set<Socket> {
  const open = new Set<Socket>();
  const openOne = () => {
    if (stopped()) return;
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: FLOOD_ADDRESS });
    open.add(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      open.delete(socket);
      // Reopened at once, as a flooding client would.
      setImmediate(openOne);
    });
  };
  for (let i = 0; i < IDLE_CONNECTIONS; i++) openOne();
  return open;
}

/** One GET on a connection of its own (a phone whose kept-alive connection the network dropped); its time in ms, or undefined on failure. */
function timedGet(url: URL): Promise<number | undefined> {
  const started = performance.now();
  return new Promise((resolve) => {
    const get = request(url, { agent: false, localAddress: READER_ADDRESS, timeout: 30_000 }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode === 200 ? performance.now() - started : undefined));
    });
    get.once('timeout', () => get.destroy());
    get.once('error', () => resolve(undefined));
    get.end();
  });
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted.length === 0 ? Number.NaN : (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN);
}

/** The reader's figures over `durationS` seconds of reads one after another while the flood holds its connections. */
export async function readerDuringIdleFlood(readUrl: string, durationS: number): Promise<ReaderFigures> {
  const url = new URL(readUrl);
  let stop = false;
  const flood = holdIdle(url, () => stop);
  // Let the flood take its slots before the first read.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const times: number[] = [];
  let errors = 0;
  const end = performance.now() + durationS * 1000;
  try {
    while (performance.now() < end) {
      const time = await timedGet(url);
      if (time === undefined) errors += 1;
      else times.push(time);
    }
  } finally {
    stop = true;
    for (const socket of flood) socket.destroy();
  }
  times.sort((a, b) => a - b);
  return { requests: times.length, p50: Math.round(percentile(times, 0.5) * 10) / 10, p99: Math.round(percentile(times, 0.99) * 10) / 10, errors };
}
