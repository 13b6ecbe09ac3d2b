import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharer } from '../ports';

/** Closing the share sheet without choosing an app is not a failure. */
const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

/**
 * The native file system takes texts only. Blob.text() would drop a leading byte order mark, which a
 * spreadsheet needs to read the accents; the decoder keeps it.
 */
async function textOf(blob: Blob): Promise<string> {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer());
}

/** The file is written to the app's cache (which the FileProvider serves) and offered in Android's share sheet. */
export const shareSheet = {
  async share(file) {
    const data = typeof file.contents === 'string' ? file.contents : await textOf(file.contents);
    const written = await Filesystem.writeFile({ path: file.name, data, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
} satisfies FileSharer;
