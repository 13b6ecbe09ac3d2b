/*
 * Runs the native share sheet against mocks of the Capacitor filesystem and share plugins and
 * checks the exact text that reaches the cache file. The mocked share call rejects with "Share
 * canceled", so a case passes only when shareSheet.share() still resolves after the file is
 * written.
 */
import { describe, expect, it, vi } from 'vitest';

const written: { path: string; data: string }[] = [];
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: (options: { path: string; data: string }) => {
      written.push({ path: options.path, data: options.data });
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: () => Promise.reject(new Error('Share canceled')) } }));

const { shareSheet } = await import('../src/platform/native/share_sheet');

describe("Android's share sheet", () => {
  it.each([
    ['a text', '\uFEFFPlaca;Valor\r\nÑAN123;3000\r\n'],
    ['a blob a worker made', new Blob(['\uFEFFPlaca;Valor\r\n', 'ÑAN123;3000\r\n'])],
  ])('writes %s whole, the byte order mark first, and takes a closed sheet for no failure', async (_case, contents) => {
    // Both cases push into the one module-level array, so it is emptied before each.
    written.length = 0;
    await shareSheet.share({ name: 'estadias_2026-12-22.csv', mediaType: 'text/csv;charset=utf-8', contents });
    expect(written).toEqual([{ path: 'estadias_2026-12-22.csv', data: '\uFEFFPlaca;Valor\r\nÑAN123;3000\r\n' }]);
  });
});
