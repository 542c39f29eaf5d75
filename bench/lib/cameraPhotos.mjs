// Camera-like JPEGs made in a browser page, written to files so a page receives them as a real pick does.
// Every second photo is stored turned with EXIF orientation 6, as a phone stores a portrait photo.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** An APP1 segment whose EXIF block holds only Orientation. */
function exifOrientation(value) {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(0x2a, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(value, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/**
 * Writes `count` photos of `width` × `height` into `dir`; answers their paths, byte sizes and the size they
 * show at (turned ones have their sides swapped).
 */
export async function cameraPhotos(browser, dir, { count, width, height }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const photos = [];
  try {
    for (let i = 0; i < count; i++) {
      // Soft shapes under a fine grain: a JPEG about as large and as slow to decode as a phone's.
      const base64 = await page.evaluate(
        async ({ width, height, seed }) => {
          let state = seed * 2654435761;
          const random = () => (state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32;
          const canvas = new OffscreenCanvas(width, height);
          const ctx = canvas.getContext('2d');
          const sky = ctx.createLinearGradient(0, 0, 0, height);
          sky.addColorStop(0, `hsl(${random() * 360}, 60%, 70%)`);
          sky.addColorStop(1, `hsl(${random() * 360}, 40%, 30%)`);
          ctx.fillStyle = sky;
          ctx.fillRect(0, 0, width, height);
          for (let n = 0; n < 1500; n++) {
            ctx.fillStyle = `hsla(${random() * 360}, ${30 + random() * 50}%, ${20 + random() * 60}%, 0.6)`;
            ctx.beginPath();
            ctx.ellipse(
              random() * width,
              random() * height,
              20 + random() * 300,
              20 + random() * 300,
              random() * Math.PI,
              0,
              2 * Math.PI,
            );
            ctx.fill();
          }
          const tile = new OffscreenCanvas(512, 512);
          const grain = tile.getContext('2d').createImageData(512, 512);
          for (let p = 0; p < grain.data.length; p += 4) {
            const v = random() * 255;
            grain.data.set([v, v, v, 255], p);
          }
          tile.getContext('2d').putImageData(grain, 0, 0);
          ctx.globalAlpha = 0.12;
          ctx.fillStyle = ctx.createPattern(tile, 'repeat');
          ctx.fillRect(0, 0, width, height);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (let k = 0; k < bytes.length; k += 0x8000)
            text += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
          return btoa(text);
        },
        { width, height, seed: i + 1 },
      );
      const jpeg = Buffer.from(base64, 'base64');
      const turned = i % 2 === 1;
      const bytes = Buffer.concat([jpeg.subarray(0, 2), exifOrientation(turned ? 6 : 1), jpeg.subarray(2)]);
      const path = join(dir, `IMG_${String(i + 1).padStart(4, '0')}.jpg`);
      writeFileSync(path, bytes);
      photos.push({
        path,
        bytes: bytes.length,
        shown: turned ? { width: height, height: width } : { width, height },
      });
    }
  } finally {
    await context.close();
  }
  return photos;
}
