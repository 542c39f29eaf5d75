import type { OpenGallery } from './gallery.types';

/**
 * The browser's file chooser, its files handed on as they are. (The image picker library's web chooser first
 * loads every file into an image on the page's thread to learn a size nothing here uses: about 230 ms for 8
 * camera photos at 4× CPU, before the conversion can start. The conversion reads the size from the header.)
 * The chooser takes neither a limit nor a quality: the first `limit` files are kept.
 */
export const openGallery: OpenGallery = (limit) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    input.style.display = 'none';
    const done = () => {
      input.remove();
      const files = Array.from(input.files ?? []).slice(0, limit);
      resolve(
        files.length === 0
          ? null
          : files.map((file) => ({ uri: URL.createObjectURL(file), name: file.name, file })),
      );
    };
    // A dismissed chooser fires "cancel" (and no "change").
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    document.body.appendChild(input);
    input.click();
  });
