// Draws the fixed pictures the server serves (default avatar, default cover,
// member placeholder, guest logo) as small PNG files into server/assets/.
// Run once with `npx tsx server/scripts/make-assets.ts`; the files are kept in the repository.
import fs from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, all from 0 to 255, alpha included. Values may be fractional while
 * blending; `png` rounds them at the end.
 */
type Rgba = [number, number, number, number];
/** A layer answers the colour at a point, or null where it paints nothing. */
type Layer = (x: number, y: number) => Rgba | null;

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data, so IEND with no data has length 0 but still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Paints `over` on `under` with colours not premultiplied by alpha. White at alpha 51 over opaque
 * black has a = 0.2 and outA = 1, giving 51 in each colour channel.
 */
function blend(under: Rgba, over: Rgba): Rgba {
  const a = over[3] / 255;
  const outA = a + (under[3] / 255) * (1 - a);
  // Two fully transparent colours would otherwise divide 0 by 0.
  if (outA === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (over[i] * a + under[i] * (under[3] / 255) * (1 - a)) / outA;
  return [mix(0), mix(1), mix(2), outA * 255];
}

/** Renders the layers with 4×4 supersampling and encodes an RGBA PNG. */
function png(width: number, height: number, layers: Layer[]): Buffer {
  // Each row takes one filter byte plus 4 bytes per pixel: 1025 bytes for a width of 256.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 4;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Filter type 0: the row's bytes are stored unfiltered.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          let c: Rgba = [0, 0, 0, 0];
          // Samples sit at the centres of a 4×4 grid, at 0.125, 0.375, 0.625 and 0.875 within the
          // pixel.
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          // Layers are painted in array order, so later ones lie on top.
          for (const layer of layers) {
            const v = layer(px, py);
            if (v) c = blend(c, v);
          }
          const a = c[3] / 255;
          // Colour is weighted by alpha, so transparent samples do not darken edges. With 4 of 16
          // samples opaque white, the sum is 1020 over a weight of 4: colour 255, alpha 64.
          acc[0] += c[0] * a;
          acc[1] += c[1] * a;
          acc[2] += c[2] * a;
          acc[3] += a;
        }
      const o = row + 1 + x * 4;
      const alpha = acc[3] / (S * S);
      raw[o] = alpha ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = alpha ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = alpha ? Math.round(acc[2] / acc[3]) : 0;
      raw[o + 3] = Math.round(alpha * 255);
    }
  }
  // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects '#' and six hex digits: '#F2C14E' with alpha 200 gives [242, 193, 78, 200].
 */
const hex = (h: string, a = 255): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
const fill =
  (c: Rgba): Layer =>
  () =>
    c;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, c: Rgba): Layer =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? c : null;
const circle = (cx: number, cy: number, r: number, c: Rgba) => ellipse(cx, cy, r, r, c);
/**
 * Left and top edges belong to the rectangle, right and bottom do not, so rectangles that touch
 * never paint the same point.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, c: Rgba): Layer =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1 ? c : null;
/**
 * Only whether the mask paints matters; its colour is never used.
 */
const clip =
  (mask: Layer, layer: Layer): Layer =>
  (x, y) =>
    mask(x, y) ? layer(x, y) : null;

/** A person's head and shoulders in a square of side s. */
function person(s: number, c: Rgba): Layer[] {
  // At s = 256 the shoulder ellipse is centred at y ≈ 251 with a vertical radius of about 82, so
  // the picture's lower edge cuts it off.
  return [circle(s * 0.5, s * 0.39, s * 0.19, c), ellipse(s * 0.5, s * 0.98, s * 0.37, s * 0.32, c)];
}

/** A stylised family tree: trunk and three crowns. */
function tree(cx: number, base: number, h: number, trunk: Rgba, crown: Rgba): Layer[] {
  // `base` is the y of the trunk's foot and `h` roughly the full height, as the top crown ends at
  // 0.98 h. The shapes overlap, so translucent colours come out denser where they meet.
  return [
    rect(cx - h * 0.05, base - h * 0.5, cx + h * 0.05, base, trunk),
    circle(cx, base - h * 0.72, h * 0.26, crown),
    circle(cx - h * 0.24, base - h * 0.55, h * 0.2, crown),
    circle(cx + h * 0.24, base - h * 0.55, h * 0.2, crown),
  ];
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = path.join(__dirname, '..', 'assets');
fs.mkdirSync(out, { recursive: true });

/**
 * All pictures are rendered here before the first file is written.
 */
const pictures: Record<string, Buffer> = {
  // Default account avatar; the client asks for it by this very name.
  '1605250574.png': png(256, 256, [fill(hex('#E4E6EB')), ...person(256, hex('#A8ABB0'))]),
  'member-placeholder.png': png(256, 256, [fill(hex('#F3E9D8')), ...person(256, hex('#C9B28F'))]),
  'default-cover.png': png(960, 400, [
    (x, y) => {
      // Runs from 0 at the top left to 1 at the bottom right, taking the colour from (160, 5, 9)
      // to (80, 7, 13).
      const t = Math.min(1, (x / 960) * 0.6 + (y / 400) * 0.4);
      return [Math.round(160 - 80 * t), Math.round(5 + 2 * t), Math.round(9 + 4 * t), 255];
    },
    (x, y) => (Math.abs(((x + y * 0.6) % 48) - 24) < 1.2 ? hex('#FFFFFF', 18) : null),
    ...tree(480, 360, 320, hex('#F2C14E', 200), hex('#F2C14E', 150)),
  ]),
  'logo.png': png(256, 256, [
    circle(128, 128, 124, hex('#A00509')),
    ...tree(128, 212, 170, hex('#FFFFFF'), hex('#FFFFFF')),
    clip(circle(128, 128, 124, hex('#000000')), (x, y) =>
      y > 212 && y < 220 && x > 60 && x < 196 ? hex('#FFFFFF') : null,
    ),
  ]),
};

for (const [name, bytes] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(out, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
