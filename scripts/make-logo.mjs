// Draws the app's logo (a tree in a red disc) as a PNG without any image library.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A square PNG; `opaque` writes RGB without an alpha channel (store icons must have none). */
function png(size, pixel, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * channels);
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size).slice(0, channels), 1 + x * channels);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The app's red (theme brand colour) and gold.
const red = [160, 5, 9, 255];
const gold = [255, 204, 80, 255];
const clear = [0, 0, 0, 0];

/** The logo in the unit square: a gold ring and tree on a red disc; `outside` beyond the ring. */
function logo(x, y, outside = clear) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.48) return outside;
  if (r > 0.45) return gold;
  // canopy: three discs; trunk: a bar; roots: a base line
  const disc = (cx, cy, rr) => Math.hypot(x - cx, y - cy) < rr;
  if (disc(0.5, 0.36, 0.16) || disc(0.36, 0.45, 0.12) || disc(0.64, 0.45, 0.12)) return gold;
  if (Math.abs(x - 0.5) < 0.035 && y > 0.45 && y < 0.74) return gold;
  if (y > 0.72 && y < 0.76 && Math.abs(x - 0.5) < 0.2) return gold;
  return red;
}

/** The logo shrunk to `scale` of the square, centred (adaptive icons crop to the middle 66%). */
const inset = (scale, outside) => (x, y) => {
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  return u < 0 || u > 1 || v < 0 || v > 1 ? outside : logo(u, v, outside);
};

const out = process.argv[2] ?? 'assets/images';
// In the app's screens (transparent corners).
writeFileSync(`${out}/logo.png`, png(512, logo));
// Store icon: 1024 px, opaque (stores refuse transparency), the logo on the app's red.
writeFileSync(`${out}/icon.png`, png(1024, inset(0.84, red), { opaque: true }));
// Android adaptive icon: the foreground inside the safe zone; the background is the red.
writeFileSync(`${out}/adaptive-icon.png`, png(1024, inset(0.62, clear)));
// Splash screen: the logo, drawn on the red by the splash screen itself.
writeFileSync(`${out}/splash-icon.png`, png(512, logo));
console.log('wrote logo.png, icon.png, adaptive-icon.png and splash-icon.png');
