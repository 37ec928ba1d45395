// The news pictures, drawn in code as small PNG files so the sample posts have real
// pictures without shipping binary files.

import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** A landscape: a sky fading from `top` to `bottom`, a sun, and a hill line. */
function drawPng(width: number, height: number, top: Rgb, bottom: Rgb, sun: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * 0.7;
  const cy = height * 0.35;
  const r = height * 0.16;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let px: Rgb = [
        Math.round(top[0] + (bottom[0] - top[0]) * t),
        Math.round(top[1] + (bottom[1] - top[1]) * t),
        Math.round(top[2] + (bottom[2] - top[2]) * t),
      ];
      if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) px = sun;
      const hill = height * (0.72 + 0.08 * Math.sin((x / width) * Math.PI * 3));
      if (y > hill) px = [Math.round(40 + 30 * t), Math.round(90 + 40 * t), 50];
      const o = row + 1 + x * 3;
      raw[o] = px[0];
      raw[o + 1] = px[1];
      raw[o + 2] = px[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: Record<string, [Rgb, Rgb, Rgb]> = {
  'tin-tuc-1.png': [
    [183, 7, 12],
    [255, 196, 120],
    [255, 246, 7],
  ],
  'tin-tuc-2.png': [
    [30, 80, 160],
    [170, 210, 250],
    [255, 230, 120],
  ],
  'tin-tuc-3.png': [
    [90, 40, 120],
    [240, 160, 170],
    [255, 250, 220],
  ],
  'tam-linh-1.png': [
    [120, 60, 10],
    [250, 220, 160],
    [255, 120, 40],
  ],
  'tam-linh-2.png': [
    [20, 20, 60],
    [110, 110, 170],
    [250, 250, 250],
  ],
  'tinh-nang-1.png': [
    [0, 110, 110],
    [170, 240, 220],
    [255, 255, 255],
  ],
  'tinh-nang-2.png': [
    [200, 80, 20],
    [255, 220, 180],
    [255, 255, 180],
  ],
};

const cache = new Map<string, Buffer>();

/** The PNG bytes of a news picture, or undefined for an unknown name. */
export function newsPicture(name: string): Buffer | undefined {
  // User text picks the entry: "constructor" and the like are not pictures.
  if (!Object.hasOwn(PALETTES, name)) return undefined;
  const palette = PALETTES[name];
  let png = cache.get(name);
  if (!png) {
    png = drawPng(480, 270, ...palette);
    cache.set(name, png);
  }
  return png;
}
