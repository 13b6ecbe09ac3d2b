/*
 * Runs `precompressFile` on real files in a temporary directory and looks for the `.br` and `.gz`
 * copies beside them. Each test has a directory of its own, so copies from one cannot satisfy
 * another.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFile } from '../build/precompress';

describe('the build\'s compressed copies', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy that decode to the file', async () => {
    const file = join(dir, 'index-Bq3xZ_9k.js');
    // 4800 bytes of one repeated line, which shrinks well in both formats.
    const script = 'console.log("consola");\n'.repeat(200);
    writeFileSync(file, script);
    await precompressFile(file);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
  });

  // Random bytes have no repetition to exploit, so compressing them saves nothing although the
  // file is large enough.
  it.each([
    ['a file under a packet', 'x'.repeat(100)],
    ['a file that does not shrink', randomBytes(4096)],
  ])('leaves %s without copies', async (_case, content) => {
    const file = join(dir, 'asset.js');
    writeFileSync(file, content);
    await precompressFile(file);
    expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)]).toStrictEqual([false, false]);
  });
});
