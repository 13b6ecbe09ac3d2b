// How the login page's files cross the wire: the encoding the site chose for each script,
// the pictures' formats and sizes, and how long a browser may keep each kind of file.
import { type Browser, devices } from '@playwright/test';
import { rawGet } from './list_query.js';

export interface EncodedScripts {
  /** Bytes of the login's scripts as sent for this Accept-Encoding. */
  wireBytes: number;
  /** How many scripts came in each encoding ("identity" for none). */
  encodings: Record<string, number>;
  /** The largest script sent as it is (the build compresses none under 1 KB: it would save less than a packet). */
  largestPlainBytes: number;
}

export interface ConsoleFileFigures {
  scripts: number;
  brotli: EncodedScripts;
  gzip: EncodedScripts;
  /** The pictures the login drew, largest first. */
  pictures: { name: string; type: string; bytes: number }[];
  hashedAssetCaching: string;
  pageCaching: string;
}

async function sent(url: URL, acceptEncoding: string): Promise<{ bytes: number; encoding: string; caching: string }> {
  const response = await rawGet(url, acceptEncoding);
  const bytes = (await response.arrayBuffer()).byteLength;
  return { bytes, encoding: response.headers.get('content-encoding') ?? 'identity', caching: response.headers.get('cache-control') ?? '(none)' };
}

async function encoded(urls: readonly URL[], acceptEncoding: string): Promise<EncodedScripts> {
  const answers = await Promise.all(urls.map((url) => sent(url, acceptEncoding)));
  const encodings: Record<string, number> = {};
  for (const { encoding } of answers) encodings[encoding] = (encodings[encoding] ?? 0) + 1;
  const plain = answers.filter((answer) => answer.encoding === 'identity').map((answer) => answer.bytes);
  return { wireBytes: answers.reduce((sum, answer) => sum + answer.bytes, 0), encodings, largestPlainBytes: Math.max(0, ...plain) };
}

/** One load of the login in a fresh profile: the scripts and pictures it took, each asked again as a phone would. */
export async function measureConsoleFiles(browser: Browser, consoleUrl: string): Promise<ConsoleFileFigures> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  const scripts: URL[] = [];
  const pictures: Promise<{ name: string; type: string; bytes: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind === 'script') scripts.push(new URL(response.url()));
    if (kind === 'image') {
      const type = response.headers()['content-type'] ?? '?';
      pictures.push(response.body().then((body) => ({ name: new URL(response.url()).pathname, type, bytes: body.length })));
    }
  });
  await page.goto(consoleUrl);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  // The scripts the login loads once drawn (the dialog stack, while the guard types) count too: the phone fetches them.
  await page.waitForLoadState('networkidle');
  const drawn = await Promise.all(pictures);
  await context.close();
  const hashed = scripts.find((url) => /\/assets\/.+-[\w-]{8}\.js$/.test(url.pathname));
  return {
    scripts: scripts.length,
    brotli: await encoded(scripts, 'br'),
    gzip: await encoded(scripts, 'gzip'),
    pictures: drawn.toSorted((a, b) => b.bytes - a.bytes),
    hashedAssetCaching: hashed === undefined ? '(no hashed script)' : (await sent(hashed, 'br')).caching,
    pageCaching: (await sent(new URL(consoleUrl), 'br')).caching,
  };
}
