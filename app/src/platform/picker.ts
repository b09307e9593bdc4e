// The camera and the picture picker: a file input for images. The chosen
// picture is registered under a local path of its own, which the size check and
// the uploader read like a file of the private folder. A cancelled choice gives
// undefined.
import { registerPickedFile } from './files';

export type PictureSource = 'camera' | 'gallery';

let picks = 0;

/** The local path of the picture the person took or chose, or undefined when they cancelled. */
export function pickPicture(source: PictureSource): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The phone's camera opens for "capture"; desktops show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.picturePicker = source;
    const finish = (path: string | undefined): void => {
      input.remove();
      resolve(path);
    };
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) {
          finish(undefined);
          return;
        }
        const path = `picked/${++picks}/${file.name.replace(/[^\w.-]+/g, '_') || 'picture'}`;
        registerPickedFile(path, file);
        finish(path);
      },
      { once: true },
    );
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
