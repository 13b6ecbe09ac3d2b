import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharer } from '../ports';

/** Closing the share sheet without choosing an app is not a failure. */
const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

/** The file is written to the app's cache (which the FileProvider serves) and offered in Android's share sheet. */
export const shareSheet = {
  async share(file) {
    // The native file system takes texts only.
    const data = typeof file.contents === 'string' ? file.contents : await file.contents.text();
    const written = await Filesystem.writeFile({ path: file.name, data, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
} satisfies FileSharer;
