// Draws the app's logo (a tree in a red disc) as a PNG without any image library.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x / size, y / size), 1 + x * 4);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const red = [160, 5, 9, 255];
const gold = [255, 204, 80, 255];
const clear = [0, 0, 0, 0];

function logo(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.48) return clear;
  if (r > 0.45) return gold;
  // canopy: three discs; trunk: a bar; roots: a base line
  const disc = (cx, cy, rr) => Math.hypot(x - cx, y - cy) < rr;
  if (disc(0.5, 0.36, 0.16) || disc(0.36, 0.45, 0.12) || disc(0.64, 0.45, 0.12)) return gold;
  if (Math.abs(x - 0.5) < 0.035 && y > 0.45 && y < 0.74) return gold;
  if (y > 0.72 && y < 0.76 && Math.abs(x - 0.5) < 0.2) return gold;
  return red;
}

const out = process.argv[2] ?? 'assets/images';
writeFileSync(`${out}/logo.png`, png(512, logo));
writeFileSync(`${out}/icon.png`, png(512, logo));
console.log('wrote logo.png and icon.png');
