import type { ImagePicker, ImageSource } from '../ports';

/**
 * A hidden file input: with `capture` the phone opens its rear camera, without it the gallery. A closed picker
 * fires "cancel" (older browsers fire nothing; the next pick then settles the earlier one as cancelled).
 */
export class FileInputImagePicker implements ImagePicker {
  private settlePending: (() => void) | undefined;

  pick(source: ImageSource): Promise<Blob | undefined> {
    this.settlePending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: Blob | undefined) => {
        this.settlePending = undefined;
        input.remove();
        resolve(file);
      };
      this.settlePending = () => finish(undefined);
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
