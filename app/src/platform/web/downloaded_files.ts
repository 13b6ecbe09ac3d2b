import type { FileSharer } from '../ports';

/** The browser downloads the file under its name. */
export const downloadedFiles = {
  share(file) {
    const url = URL.createObjectURL(new Blob([file.contents], { type: file.mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob once the click returned; freeing it at once can cancel it in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  },
} satisfies FileSharer;
