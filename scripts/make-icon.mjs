// Draws the app icon: an orange tile with a white sliding-window frame. Run once; the PNG is committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 1024;
/**
 * Four bytes a pixel, red, green, blue and alpha. The buffer starts zeroed, so pixels outside the
 * tile stay transparent.
 */
const px = Buffer.alloc(size * size * 4);

/**
 * Clamps the point into the rectangle shrunk by r and tests the distance: for the tile, (0, 0)
 * clamps to (220, 220), about 311 away, so that corner is cut.
 */
function roundedRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.max(x0 + r, Math.min(x, x1 - r));
  const cy = Math.max(y0 + r, Math.min(y, y1 - r));
  return Math.hypot(x - cx, y - cy) <= r;
}

const orange = [0xe8, 0x5d, 0x04];
const deep = [0xc2, 0x41, 0x0c];
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    let c = null;
    if (roundedRect(x, y, 0, 0, size, size, 220)) {
      // Runs from 0 at the top left towards 1 at the bottom right; at (512, 512) it is 0.5, so red
      // is 213, midway between 232 and 194.
      const t = (x + y) / (2 * size);
      c = orange.map((v, k) => Math.round(v * (1 - t) + deep[k] * t));
      // window frame
      const inFrame = roundedRect(x, y, 232, 212, 792, 812, 48);
      const inGlass = roundedRect(x, y, 282, 262, 742, 762, 20);
      const mullionV = x >= 492 && x <= 532;
      const transom = y >= 492 && y <= 532;
      if (inFrame && (!inGlass || mullionV || transom)) c = [255, 255, 255];
      else if (inGlass) {
        // pale glass with a diagonal shine
        const shine = (x - y > -40 && x - y < 40) || (x - y > 60 && x - y < 90);
        c = shine ? [255, 236, 214] : [255, 205, 160];
      }
    }
    if (c) {
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
}

/**
 * PNG wants a filter byte before each row; the zero left there means no filter.
 */
const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
// Eight bits a channel, then colour type 6, RGBA, which must match the four bytes per pixel above.
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/quenby_app_icon.png', import.meta.url), png);
console.log('wrote icon', png.length, 'bytes');
