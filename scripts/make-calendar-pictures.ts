// Paints the 18 day-panel pictures of the month calendar (assets/images/calendar/pic-N.jpg):
// Vietnamese landscapes at dawn, dusk and night, kept dark enough for large white text.
// Deterministic: the same script always gives the same pictures.
//   npx tsx scripts/make-calendar-pictures.ts [outDir]

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';

/**
 * Scene positions are fractions of this size, but lanterns, bamboo, the boat and the pagoda are
 * drawn in fixed pixels, so changing it also changes their proportions.
 */
const W = 720;
const H = 900;

type RGB = [number, number, number];

/**
 * Splits a colour into channels from 0 to 255: '#e07a4f' gives [224, 122, 79].
 */
function hex(h: string): RGB {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Returns a new triple, a at t = 0 and b at t = 1. t is not clamped, so callers keep it within
 * that range.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/**
 * Eases from 0 at e0 to 1 at e1 with flat ends. The edges may be given in reverse, which many
 * painters use for a falling edge: smooth(3, 0, x) is 1 at x = 0 and 0 at x = 3. Equal edges would
 * divide by zero.
 */
function smooth(e0: number, e1: number, x: number): number {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

/**
 * A 32-bit xorshift generator giving numbers between 0 and 1, the same sequence for the same seed.
 * A zero state would stay zero forever, so seed 0 becomes 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise operators give signed results; this makes the state unsigned again, without which
    // the division could return negative numbers.
    s >>>= 0;
    return s / 4294967296;
  };
}

/** Smooth 1-D value noise in [-1, 1], a few octaves. */
function noise1d(random: () => number, octaves: number) {
  // The tables are filled as soon as noise1d is called, taking 257 numbers per octave from the
  // shared generator. Changing the octave count therefore shifts the random numbers of whatever is
  // painted next.
  const tables = Array.from({ length: octaves }, () => Array.from({ length: 257 }, () => random() * 2 - 1));
  return (x: number) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      // Each octave runs at twice the frequency of the one before and half its strength, adding
      // finer detail to the same broad shape.
      const f = x * (1 << o);
      const i = Math.floor(f);
      const t = f - i;
      // Cosine easing flattens the curve at the table points, so ridges show no kinks there.
      const u = (1 - Math.cos(t * Math.PI)) / 2;
      // The double remainder keeps the index in 0 to 255 for negative positions too: -1 becomes
      // 255.
      const a = tables[o][((i % 256) + 256) % 256];
      const b = tables[o][(((i + 1) % 256) + 256) % 256];
      sum += (a + (b - a) * u) * amp;
      norm += amp;
      amp *= 0.5;
    }
    // Dividing by the summed strengths (1.9375 for five octaves) keeps the result within -1 and 1,
    // which the ridge formulas rely on.
    return sum / norm;
  };
}

/**
 * The picture as three float planes, stored row by row. Floats let faint layers accumulate without
 * rounding, and let added light pass 255 until finish() scales and clamps it.
 */
class Canvas {
  r = new Float32Array(W * H);
  g = new Float32Array(W * H);
  b = new Float32Array(W * H);

  /**
   * Coordinates outside the picture read the nearest edge pixel, so a reflection shifted sideways
   * past the border still gets a colour.
   */
  get(x: number, y: number): RGB {
    const i = Math.min(H - 1, Math.max(0, y)) * W + Math.min(W - 1, Math.max(0, x));
    return [this.r[i], this.g[i], this.b[i]];
  }

  /**
   * There is no bounds check: x = W would land on the first pixel of the next row. Callers loop
   * strictly inside the picture.
   */
  set(x: number, y: number, c: RGB) {
    const i = y * W + x;
    this.r[i] = c[0];
    this.g[i] = c[1];
    this.b[i] = c[2];
  }

  /**
   * Moves the pixel towards c by opacity a, capped at 1. Pixels outside the picture are ignored,
   * so painters can loop over boxes that stick out. Coordinates must be whole numbers, because a
   * fractional index writes nothing to a typed array.
   */
  blend(x: number, y: number, c: RGB, a: number) {
    if (a <= 0 || x < 0 || y < 0 || x >= W || y >= H) return;
    const i = y * W + x;
    const t = Math.min(1, a);
    this.r[i] += (c[0] - this.r[i]) * t;
    this.g[i] += (c[1] - this.g[i]) * t;
    this.b[i] += (c[2] - this.b[i]) * t;
  }

  /**
   * Adds light instead of covering, so overlapping glows get brighter. There is no upper limit
   * here; finish() clamps the sum.
   */
  add(x: number, y: number, c: RGB, a: number) {
    if (a <= 0 || x < 0 || y < 0 || x >= W || y >= H) return;
    const i = y * W + x;
    this.r[i] += c[0] * a;
    this.g[i] += c[1] * a;
    this.b[i] += c[2] * a;
  }
}

interface Scene {
  seed: number;
  /** Sky colours from the top down to the horizon. */
  sky: string[];
  /**
   * Fraction of the height, measured from the top. The sky gradient ends here, and the ground and
   * pagoda are placed from it.
   */
  horizon: number;
  /**
   * x and r are fractions of the width, y of the height. glow scales the halo and, over water, the
   * light path.
   */
  body: { kind: 'sun' | 'moon'; x: number; y: number; r: number; color: string; glow: number };
  stars?: number;
  clouds?: { color: string; count: number; alpha: number };
  /** Far to near; each range's colour, base line and height, as fractions of the picture. */
  mountains: { color: string; base: number; height: number; rough: number }[];
  /**
   * Colour that lower mountain slopes and far terraces fade into; without it they get no haze.
   */
  mist?: string;
  /**
   * Decides which ground painter render() calls. boat is the sampan's horizontal position as a
   * fraction of the width, and leaving it out means no boat.
   */
  ground:
    | { kind: 'water'; tint: string; boat?: number }
    | { kind: 'fields'; colors: string[]; water?: boolean }
    | { kind: 'hill'; color: string };
  pagoda?: { x: number; scale: number; color: string };
  bamboo?: 'left' | 'right' | 'both';
  lanterns?: { count: number; color: string };
  birds?: number;
  /**
   * Brightness kept at the end, not the amount removed: 0.9 is a brighter picture than 0.66.
   */
  darken: number;
}

/**
 * Sets every pixel of the canvas, so it has to run before the other painters. It needs at least
 * two sky colours.
 */
function paintSky(cv: Canvas, s: Scene) {
  const stops = s.sky.map(hex);
  const hy = s.horizon * H;
  for (let y = 0; y < H; y++) {
    // Position along the colour stops: with three stops, halfway to the horizon gives 1, exactly
    // the middle colour. Below the horizon it stays at the last one.
    const t = clamp01(y / hy) * (stops.length - 1);
    // At the horizon t equals the last index; the cap keeps i + 1 a valid stop.
    const i = Math.min(stops.length - 2, Math.floor(t));
    const c = mix(stops[i], stops[i + 1], t - i);
    for (let x = 0; x < W; x++) cv.set(x, y, c);
  }
}

function paintStars(cv: Canvas, s: Scene, random: () => number) {
  for (let k = 0; k < (s.stars ?? 0); k++) {
    const x = Math.floor(random() * W);
    // Stars stay in the upper 80% of the sky: with the horizon at 0.7, above row 504.
    const y = Math.floor(random() * s.horizon * H * 0.8);
    const a = 0.3 + random() * 0.6;
    cv.blend(x, y, [255, 250, 235], a);
    // Around one star in seven gets four dimmer neighbours, which makes it twinkle like a small
    // cross.
    if (random() < 0.15) {
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ])
        cv.blend(x + dx, y + dy, [255, 250, 235], a * 0.4);
    }
  }
}

function paintBody(cv: Canvas, s: Scene) {
  const { x: bx, y: by, r, color, glow } = s.body;
  const cx = bx * W;
  const cy = by * H;
  const rad = r * W;
  const c = hex(color);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // The halo falls off smoothly over about four radii, where roughly 30% of its strength is
      // left. It has no hard edge, which is why the loop covers the whole canvas.
      const halo = glow * Math.exp(-Math.pow(d / (rad * 4), 2) * 1.2);
      cv.add(x, y, c, halo * 0.35);
      // Full colour inside the disc and none outside, with a blend about 2.4 pixels wide in
      // between that keeps the rim from looking jagged.
      cv.blend(x, y, c, smooth(rad + 1.2, rad - 1.2, d));
    }
  }
  if (s.body.kind === 'moon') {
    // Faint maria so the moon is not a flat disc.
    const random = rng(s.seed * 7 + 3);
    for (let k = 0; k < 6; k++) {
      const mx = cx + (random() - 0.5) * rad;
      const my = cy + (random() - 0.5) * rad;
      const mr = rad * (0.15 + random() * 0.2);
      for (let y = Math.floor(my - mr); y <= my + mr; y++) {
        for (let x = Math.floor(mx - mr); x <= mx + mr; x++) {
          // Keeps the patches off the rim and out of the surrounding sky.
          if (Math.hypot(x - cx, y - cy) > rad - 1) continue;
          cv.blend(
            x,
            y,
            mix(c, [120, 120, 130], 0.5),
            0.25 * smooth(mr, mr * 0.3, Math.hypot(x - mx, y - my)),
          );
        }
      }
    }
  }
}

function paintClouds(cv: Canvas, s: Scene, random: () => number) {
  if (!s.clouds) return;
  const c = hex(s.clouds.color);
  for (let k = 0; k < s.clouds.count; k++) {
    const cx = random() * W;
    // Cloud centres lie between 8% of the height and 12% above the horizon: from 0.08 to 0.50 when
    // the horizon is 0.62.
    const cy = (0.08 + random() * (s.horizon - 0.2)) * H;
    const rx = 90 + random() * 200;
    const ry = 8 + random() * 18;
    for (let y = Math.floor(cy - ry * 3); y < cy + ry * 3; y++) {
      for (let x = Math.floor(cx - rx * 1.5); x < cx + rx * 1.5; x++) {
        // Squared distance in units of the cloud's own radii, so the falloff is a wide, flat
        // ellipse. The loop box ends where little opacity is left.
        const d = Math.pow((x - cx) / rx, 2) + Math.pow((y - cy) / ry, 2);
        cv.blend(x, y, c, s.clouds.alpha * Math.exp(-d * 1.5));
      }
    }
  }
}

function paintMountains(cv: Canvas, s: Scene, random: () => number) {
  const horizonColor = hex(s.sky[s.sky.length - 1]);
  // Ranges are painted in list order, so each covers the ones before it; the list must run from
  // far to near.
  s.mountains.forEach((m, layer) => {
    const n = noise1d(random, 5);
    const phase = random() * 50;
    const col = hex(m.color);
    // 1 for the farthest range and less for nearer ones: 1, 0.67 and 0.33 with three. It scales
    // the haze, so distant slopes look paler.
    const depth = 1 - layer / Math.max(1, s.mountains.length);
    for (let x = 0; x < W; x++) {
      // Roughness sets how much of the noise curve spans the picture: 1.5 gives 6.5 units, and
      // more units mean more peaks.
      const v = n(phase + (x / W) * (2 + m.rough * 3));
      // The noise becomes a factor from 0.1 to 1, so the ridge stays above the base line. Base
      // 0.62 and height 0.2 put it between rows 378 and 540.
      const ridge = (m.base - m.height * (0.55 + 0.45 * v)) * H;
      const base = m.base * H;
      // The range is filled down to the bottom edge, not to its base, so the ground must be
      // painted afterwards to cover it.
      for (let y = Math.floor(ridge) - 1; y < H; y++) {
        // Partial opacity on the top row smooths the ridge line between whole pixels.
        const a = clamp01(y - ridge + 1);
        // Lower slopes fade into haze.
        const haze = s.mist ? smooth(ridge, base + 40, y) * 0.45 * depth : 0;
        const c = mix(col, s.mist ? hex(s.mist) : horizonColor, haze);
        cv.blend(x, y, c, a);
      }
    }
  });
}

/**
 * Builds the water by mirroring what is already on the canvas, so the sky, body, mountains and
 * pagoda must be finished first. Anything painted later, such as lanterns, has no reflection.
 */
function paintWater(cv: Canvas, s: Scene, tint: RGB, random: () => number) {
  const top = Math.floor(s.horizon * H);
  for (let y = top; y < H; y++) {
    const depth = (y - top) / (H - top);
    for (let x = 0; x < W; x++) {
      // Shifts the sampled column sideways, by at most 1 pixel at the horizon and 7 near the
      // bottom, so the reflection breaks up towards the viewer.
      const wobble = Math.sin(y * 0.35 + Math.sin(x * 0.02) * 2) * (1 + depth * 6);
      // Mirrors around the horizon: the first water row reads the row just above it. The source
      // rows are above the water, so this loop does not read pixels it has already changed.
      const sy = 2 * top - y - 1;
      const src = cv.get(Math.round(x + wobble), Math.max(0, sy));
      // The water's own colour grows from 35% at the horizon to nearly 70% at the bottom.
      let c = mix(src, tint, 0.35 + depth * 0.35);
      // Short horizontal glints, spaced wider towards the viewer.
      const row = Math.floor((y - top) / (3 + depth * 9));
      const dash = Math.max(0, Math.sin(x * (0.02 + 0.01 * Math.sin(row * 12.9898)) + row * 78.233));
      // The high power keeps just the crests of the wave, and odd rows get nothing, which leaves
      // short separate dashes.
      const ripple = Math.pow(dash, 12) * (row % 2 === 0 ? 0.18 : 0) * (1 - depth * 0.6);
      c = mix(c, [255, 240, 210], ripple);
      cv.set(x, y, c);
    }
  }
  // The body's light path on the water.
  const bx = s.body.x * W;
  const glow = hex(s.body.color);
  // A second pass, because the reflection loop replaces each water pixel and would wipe out the
  // light path.
  for (let y = top; y < H; y++) {
    const spread = 20 + (y - top) * 0.5;
    for (let x = Math.floor(bx - spread * 2); x < bx + spread * 2; x++) {
      const row = Math.floor((y - top) / (2 + (y - top) * 0.04));
      // A repeatable pseudo-random number per row that does not use the shared generator. The
      // remainder keeps its sign, hence Math.abs where it sets a frequency.
      const jitter = (Math.sin(row * 12.9898) * 43758.5453) % 1;
      const streak =
        row % 2 === 0
          ? Math.pow(Math.max(0, Math.sin(x * (0.05 + 0.04 * Math.abs(jitter)) + jitter * 40)), 3)
          : 0;
      cv.blend(x, y, glow, 0.35 * streak * Math.exp(-Math.pow((x - bx) / spread, 2)) * s.body.glow);
    }
  }
  // A sampan with a rower in a conical hat.
  if (s.ground.kind === 'water' && s.ground.boat !== undefined) {
    const cx = s.ground.boat * W;
    // The boat floats about a third of the way down the water.
    const cy = top + (H - top) * 0.35;
    const dark: RGB = [12, 10, 14];
    for (let y = Math.floor(cy - 60); y < cy + 14; y++) {
      for (let x = Math.floor(cx - 120); x < cx + 120; x++) {
        const u = (x - cx) / 110;
        // u runs from -1 to 1 along the hull. The upper edge rises from 4 pixels above cy in the
        // middle to 14 at the ends, giving the curved bow and stern.
        const hull = y > cy - 4 - 10 * u * u && y < cy + 10 - 6 * Math.abs(u) && Math.abs(u) < 1;
        const body = Math.abs(x - cx - 20) < 9 && y > cy - 40 && y < cy - 4;
        // Half-width of the hat on this row: 26 pixels at the brim, 40 above cy, shrinking to a
        // point 22 rows higher.
        const hatW = 26 * (1 - (cy - 40 - y) / 22);
        const hat = y <= cy - 40 && y > cy - 62 && Math.abs(x - cx - 20) < hatW;
        // A slanted line about 4 pixels wide that starts at the rower and moves 1.4 pixels left
        // per row down.
        const oar = Math.abs(x - cx - 20 - (y - cy + 20) * -1.4) < 2 && y > cy - 30 && y < cy + 14;
        if (hull || body || hat || oar) cv.blend(x, y, dark, 0.95);
      }
    }
    // Its reflection.
    for (let y = Math.floor(cy + 10); y < cy + 30; y++) {
      for (let x = Math.floor(cx - 100); x < cx + 100; x++) {
        // Fades out over 20 rows with some random grain. These draws happen only when there is a
        // boat, so adding one also changes the bamboo, lanterns and dither that follow.
        cv.blend(x, y, dark, 0.35 * (1 - (y - cy - 10) / 20) * (random() * 0.4 + 0.6));
      }
    }
  }
}

/**
 * Uses no random numbers: the terrace shapes follow from the horizon alone, and the scene's seed
 * does not affect them.
 */
function paintFields(cv: Canvas, s: Scene, colors: RGB[], water: boolean) {
  const top = s.horizon * H;
  // Terraces: curved bands that widen towards the viewer.
  const bands: number[] = [];
  let y = top;
  let step = 14;
  // Bands start 14 pixels tall and grow by 18% each (14, 16.5, 19.5 and so on). They run past the
  // bottom edge because the curves below move them up and down.
  while (y < H + 60) {
    bands.push(y);
    y += step;
    step *= 1.18;
  }
  for (let x = 0; x < W; x++) {
    // The edges of every band in this column, worked out once and used for all its rows. The waves
    // get taller with k, so near terraces curve more than far ones.
    const edges = bands.map(
      (b, k) => b + Math.sin(x * 0.006 + k * 1.7) * (6 + k * 4) + Math.sin(x * 0.017 + k) * 3,
    );
    for (let py = Math.floor(top); py < H; py++) {
      let k = 0;
      // Finds the lowest band edge at or above this row; its index picks the colour and the
      // flooding.
      while (k < edges.length - 1 && py >= edges[k + 1]) k++;
      const base = colors[k % colors.length];
      const within = (py - edges[k]) / Math.max(1, edges[k + 1] - edges[k]);
      let c = mix(base, [0, 0, 0], 0.25 * within);
      // Floods every third band, starting with the second: k = 1, 4, 7.
      if (water && k % 3 === 1) {
        // A flooded paddy mirrors the sky.
        const sky = cv.get(x, Math.max(0, Math.floor(2 * top - py)));
        c = mix(sky, base, 0.35);
      }
      // A dark dyke along the top of each terrace.
      const dyke = smooth(3, 0, py - edges[k]);
      c = mix(c, [20, 24, 12], dyke * 0.8);
      // Fade the far terraces into the haze.
      const haze = s.mist ? (1 - smooth(top, top + 160, py)) * 0.5 : 0;
      // With mist, the haze is 50% at the horizon and gone 160 pixels further down. The pixel is
      // replaced, not blended, which hides the mountains underneath.
      cv.set(x, py, mix(c, s.mist ? hex(s.mist) : c, haze));
    }
  }
}

function paintHill(cv: Canvas, s: Scene, color: RGB, random: () => number) {
  const n = noise1d(random, 4);
  for (let x = 0; x < W; x++) {
    // The hilltop wavers by at most 3% of the height, 27 pixels, around the horizon.
    const ridge = (s.horizon + 0.03 * n(x / 200)) * H;
    for (let y = Math.floor(ridge) - 1; y < H; y++) {
      // The colour darkens downwards to half its brightness at the bottom edge, while the top row
      // is softened as in the mountains.
      cv.blend(x, y, mix(color, [0, 0, 0], smooth(ridge, H, y) * 0.5), clamp01(y - ridge + 1));
    }
  }
}

function paintPagoda(cv: Canvas, s: Scene) {
  if (!s.pagoda) return;
  const { x: px, scale, color } = s.pagoda;
  const c = hex(color);
  const cx = px * W;
  // Starts slightly below the horizon; water or fields painted afterwards cover those rows, so no
  // gap shows under the wall.
  const baseY = s.horizon * H + 4;
  // The running base line. Each wall and roof moves it up by its own height, so the tiers stack
  // and the finial starts where the last roof ends.
  let y = baseY;
  let width = 70 * scale;
  const tiers = 4;
  for (let t = 0; t < tiers; t++) {
    const wallH = 26 * scale;
    const roofH = 12 * scale;
    // Wall.
    for (let yy = Math.floor(y - wallH); yy < y; yy++) {
      for (let xx = Math.floor(cx - width * 0.35); xx < cx + width * 0.35; xx++) cv.blend(xx, yy, c, 1);
    }
    y -= wallH;
    // Roof with upturned eaves.
    for (let yy = Math.floor(y - roofH); yy < y + 3; yy++) {
      const f = (y - yy) / roofH;
      // The roof's half-width shrinks from 62% of the tier width at the eaves to 32% at the top,
      // wider than the 35% wall below it.
      const half = width * (0.62 - 0.3 * f);
      for (let xx = Math.floor(cx - half - 8); xx < cx + half + 8; xx++) {
        const u = Math.abs(xx - cx) / half;
        const curl = u > 0.8 ? (u - 0.8) * 25 * scale : 0;
        if (Math.abs(xx - cx) < half && yy > y - roofH + curl * 0.2) cv.blend(xx, yy, c, 1);
        // Adds the eave tips, reaching 8% beyond the roof and rising further the farther out they
        // go.
        if (u >= 0.85 && u < 1.08 && yy < y && yy > y - 3 - curl) cv.blend(xx, yy, c, 1);
      }
    }
    y -= roofH;
    // Each tier is 80% as wide as the one below: 105, 84, 67 and 54 pixels at scale 1.5.
    width *= 0.8;
  }
  // Finial.
  for (let yy = Math.floor(y - 22 * scale); yy < y; yy++) {
    for (let xx = Math.floor(cx - 2 * scale); xx < cx + 2 * scale; xx++) cv.blend(xx, yy, c, 1);
  }
}

function paintBamboo(cv: Canvas, s: Scene, random: () => number) {
  if (!s.bamboo) return;
  const sides = s.bamboo === 'both' ? ['left', 'right'] : [s.bamboo];
  const dark: RGB = [6, 14, 8];
  for (const side of sides) {
    const stalks = 4 + Math.floor(random() * 3);
    for (let k = 0; k < stalks; k++) {
      // Where the stalk meets the bottom edge: from -10 to 120 on the left, 600 to 730 on the
      // right. Some stalks are therefore partly cut off by the border.
      const x0 = side === 'left' ? -10 + random() * 130 : W + 10 - random() * 130;
      // The sign tilts the tops towards the middle of the picture on both sides. A lean of 0.1
      // moves the top about 31 pixels.
      const lean = (side === 'left' ? 1 : -1) * (0.05 + random() * 0.12);
      const width = 7 + random() * 8;
      const top = -20;
      const seg = 70 + random() * 40;
      for (let y = top; y < H; y++) {
        const xc = x0 + (H - y) * lean * 0.35;
        // Thickens the stalk by 2.5 pixels on each side within 3 rows of a joint; joints repeat
        // every seg rows.
        const node = Math.abs(((y - top) % seg) - seg / 2) > seg / 2 - 3 ? 2.5 : 0;
        for (let x = Math.floor(xc - width - node); x < xc + width + node; x++) cv.blend(x, y, dark, 1);
      }
      // Leaves sprouting from some nodes.
      for (let y = top + seg; y < H * 0.85; y += seg) {
        if (random() < 0.35) continue;
        const xc = x0 + (H - y) * lean * 0.35;
        const leaves = 2 + Math.floor(random() * 4);
        for (let l = 0; l < leaves; l++) {
          const dir = side === 'left' ? 1 : -1;
          const ang =
            dir * (0.2 + random() * 0.9) + (random() < 0.3 ? Math.PI * (dir > 0 ? 1 : -1) * 0.6 : 0);
          const len = 60 + random() * 70;
          const lw = 6 + random() * 5;
          const dx = Math.cos(ang) * dir;
          // y grows downwards and this is always positive, so leaves droop. It also keeps norm
          // above zero for the division below.
          const dy = Math.sin(Math.abs(ang)) * 0.6 + 0.25;
          const norm = Math.hypot(dx, dy);
          const ux = dx / norm;
          const uy = dy / norm;
          for (let yy = Math.floor(y - len); yy < y + len; yy++) {
            for (let xx = Math.floor(xc - len); xx < xc + len; xx++) {
              const px = xx - xc;
              const py = yy - y;
              // Distance of the pixel along the leaf (u) and across it (v), measured from the
              // joint where it grows.
              const u = px * ux + py * uy;
              const v = -px * uy + py * ux;
              if (u < 0 || u > len) continue;
              // The leaf is pointed at both ends, and narrows more strongly after the first 30% of
              // its length, so its widest part is nearer the stalk.
              const half =
                lw * Math.sin((Math.PI * u) / len) * (u < len * 0.3 ? 1 : 1 - (u - len * 0.3) / (len * 0.9));
              cv.blend(xx, yy, dark, clamp01(half - Math.abs(v) + 0.5));
            }
          }
        }
      }
    }
  }
}

function paintLanterns(cv: Canvas, s: Scene, random: () => number) {
  if (!s.lanterns) return;
  const c = hex(s.lanterns.color);
  const gold: RGB = [60, 40, 10];
  for (let k = 0; k < s.lanterns.count; k++) {
    // One equal slot per lantern with a shift of up to 25 pixels: five lanterns have 144-pixel
    // slots, the first centred on 72.
    const cx = ((k + 0.5) / s.lanterns.count) * W + (random() - 0.5) * 50;
    const cy = 60 + random() * 170;
    const rx = 24 + random() * 12;
    const ry = rx * 1.25;
    // Glow.
    for (let y = Math.floor(cy - ry * 4); y < cy + ry * 4; y++) {
      for (let x = Math.floor(cx - rx * 4); x < cx + rx * 4; x++) {
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        cv.add(x, y, c, 0.3 * Math.exp(-d * d * 0.35));
      }
    }
    // String.
    for (let y = 0; y < cy - ry; y++) cv.blend(Math.round(cx), y, [20, 14, 10], 0.9);
    // Body with ribs, brighter in the middle.
    for (let y = Math.floor(cy - ry); y < cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x < cx + rx; x++) {
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        if (d > 1) continue;
        // The sine crosses zero at the middle and at 0.4 and 0.8 of the radius on either side,
        // which gives five darker ribs.
        const rib = Math.abs(Math.sin(((x - cx) / rx) * Math.PI * 2.5)) < 0.12 ? 0.35 : 0;
        const lit = mix(c, [255, 230, 160], (1 - d) * 0.6);
        cv.blend(x, y, mix(lit, [60, 10, 5], rib), smooth(1, 0.93, d));
      }
    }
    // Caps and tassel.
    for (const capY of [cy - ry, cy + ry - 4]) {
      for (let y = Math.floor(capY); y < capY + 5; y++) {
        for (let x = Math.floor(cx - rx * 0.45); x < cx + rx * 0.45; x++) cv.blend(x, y, gold, 1);
      }
    }
    for (let y = Math.floor(cy + ry); y < cy + ry + 30; y++) {
      for (let x = Math.floor(cx - 2); x <= cx + 2; x++) cv.blend(x, y, [170, 30, 20], 0.9);
    }
  }
}

function paintBirds(cv: Canvas, s: Scene, random: () => number) {
  for (let k = 0; k < (s.birds ?? 0); k++) {
    const cx = W * (0.2 + random() * 0.6);
    const cy = H * (0.15 + random() * 0.25);
    const span = 8 + random() * 8;
    // Walks from wing tip to wing tip in steps of at most a third of a pixel, so the line has no
    // gaps. The tips end a quarter of the span above the body, forming a shallow V.
    for (let t = -1; t <= 1; t += 0.02) {
      const x = cx + t * span;
      const y = cy - Math.abs(t) * span * 0.45 + Math.pow(Math.abs(t), 3) * span * 0.2;
      cv.blend(Math.round(x), Math.round(y), [15, 12, 18], 0.85);
      cv.blend(Math.round(x), Math.round(y) + 1, [15, 12, 18], 0.5);
    }
  }
}

/**
 * Turns the float planes into packed RGB bytes, three per pixel. This is the step where brightness
 * is scaled and values are forced into 0 to 255.
 */
function finish(cv: Canvas, s: Scene, random: () => number): Uint8Array {
  const out = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      // Vignette and an overall darkening keep white type legible anywhere.
      const dx = (x - W / 2) / (W / 2);
      const dy = (y - H / 2) / (H / 2);
      // 1 near the centre and about 0.66 in the corners; with darken 0.8 a corner keeps roughly
      // half its brightness.
      const v = 1 - 0.35 * smooth(0.3, 1.5, Math.hypot(dx, dy));
      const k = s.darken * v;
      // One random offset of up to 1 level, shared by the three channels, hides banding in the
      // smooth sky without tinting it.
      const dither = (random() - 0.5) * 2;
      // The clamp is needed because a byte array wraps around: 256 would be stored as 0, and -1
      // from the dither as 255.
      out[i * 3] = Math.max(0, Math.min(255, Math.round(cv.r[i] * k + dither)));
      out[i * 3 + 1] = Math.max(0, Math.min(255, Math.round(cv.g[i] * k + dither)));
      out[i * 3 + 2] = Math.max(0, Math.min(255, Math.round(cv.b[i] * k + dither)));
    }
  }
  return out;
}

/**
 * The order of the calls matters twice. Later painters cover earlier ones, and water and flooded
 * fields mirror what is already there. Most painters also draw from one generator, so adding,
 * removing or reordering random calls in one changes everything random after it.
 */
export function render(s: Scene): Uint8Array {
  const cv = new Canvas();
  const random = rng(s.seed);
  paintSky(cv, s);
  paintStars(cv, s, random);
  paintBody(cv, s);
  paintClouds(cv, s, random);
  paintBirds(cv, s, random);
  paintMountains(cv, s, random);
  paintPagoda(cv, s);
  if (s.ground.kind === 'water') paintWater(cv, s, hex(s.ground.tint), random);
  else if (s.ground.kind === 'fields') paintFields(cv, s, s.ground.colors.map(hex), s.ground.water ?? false);
  else paintHill(cv, s, hex(s.ground.color), random);
  // Bamboo and lanterns are the foreground, painted over the ground and left out of its
  // reflections.
  paintBamboo(cv, s, random);
  paintLanterns(cv, s, random);
  return finish(cv, s, random);
}

/**
 * The position in this list gives the file its number, so inserting or moving a scene renames the
 * pictures after it. Changing a seed reshuffles that scene's random details but keeps its colours
 * and layout.
 */
const SCENES: Scene[] = [
  // 1. Ha Long-like bay at dusk.
  {
    seed: 11,
    sky: ['#2a1b3d', '#7a3b5e', '#e07a4f'],
    horizon: 0.62,
    body: { kind: 'sun', x: 0.7, y: 0.55, r: 0.06, color: '#ffb36b', glow: 1 },
    clouds: { color: '#f0a080', count: 6, alpha: 0.35 },
    mountains: [
      { color: '#5a3a55', base: 0.62, height: 0.2, rough: 1.5 },
      { color: '#2e1f33', base: 0.63, height: 0.28, rough: 2.2 },
    ],
    ground: { kind: 'water', tint: '#2a1a30', boat: 0.3 },
    birds: 4,
    darken: 0.8,
  },
  // 2. Rice terraces at sunrise.
  {
    seed: 22,
    sky: ['#1f3550', '#a0667a', '#f2b679'],
    horizon: 0.5,
    body: { kind: 'sun', x: 0.3, y: 0.42, r: 0.07, color: '#ffd08a', glow: 0.9 },
    mountains: [
      { color: '#6b5a78', base: 0.5, height: 0.16, rough: 1 },
      { color: '#3b4a4f', base: 0.52, height: 0.14, rough: 1.8 },
    ],
    mist: '#c9a3a0',
    ground: { kind: 'fields', colors: ['#5d7a2a', '#7d8f2e', '#4a6a26', '#9a8a30'], water: true },
    darken: 0.78,
  },
  // 3. Full moon festival night with lanterns.
  {
    seed: 33,
    sky: ['#05081a', '#142045', '#2b3868'],
    horizon: 0.7,
    stars: 260,
    body: { kind: 'moon', x: 0.5, y: 0.3, r: 0.09, color: '#fff1c9', glow: 0.8 },
    mountains: [{ color: '#0e1428', base: 0.72, height: 0.12, rough: 1.2 }],
    ground: { kind: 'water', tint: '#0a1024' },
    lanterns: { count: 5, color: '#e23a22' },
    darken: 0.85,
  },
  // 4. Bamboo grove at dawn.
  {
    seed: 44,
    sky: ['#20304a', '#5d7d8a', '#d7c49a'],
    horizon: 0.7,
    body: { kind: 'sun', x: 0.55, y: 0.6, r: 0.05, color: '#ffe0a0', glow: 0.8 },
    mountains: [{ color: '#3c5560', base: 0.72, height: 0.16, rough: 1.3 }],
    mist: '#b0b8a8',
    ground: { kind: 'hill', color: '#1c2a1c' },
    bamboo: 'both',
    darken: 0.72,
  },
  // 5. Pagoda by the lake at sunset.
  {
    seed: 55,
    sky: ['#241a3a', '#a0405a', '#f08a4a'],
    horizon: 0.66,
    body: { kind: 'sun', x: 0.3, y: 0.6, r: 0.07, color: '#ff9a50', glow: 1 },
    clouds: { color: '#ff9070', count: 5, alpha: 0.3 },
    mountains: [{ color: '#4a2a48', base: 0.66, height: 0.1, rough: 0.8 }],
    pagoda: { x: 0.68, scale: 1.5, color: '#140c16' },
    ground: { kind: 'water', tint: '#301830' },
    birds: 3,
    darken: 0.78,
  },
  // 6. Misty blue mountains, northern highlands.
  {
    seed: 66,
    sky: ['#1a2a44', '#46627e', '#9fb4c0'],
    horizon: 0.72,
    body: { kind: 'sun', x: 0.75, y: 0.25, r: 0.045, color: '#fff0d0', glow: 0.6 },
    mountains: [
      { color: '#6c8298', base: 0.55, height: 0.18, rough: 1.4 },
      { color: '#4a6078', base: 0.64, height: 0.2, rough: 1.8 },
      { color: '#2c3e54', base: 0.74, height: 0.22, rough: 2.4 },
    ],
    mist: '#9fb0c0',
    ground: { kind: 'hill', color: '#18283a' },
    birds: 5,
    darken: 0.75,
  },
  // 7. Lantern street night, warm.
  {
    seed: 77,
    sky: ['#120812', '#3a1420', '#6a2a28'],
    horizon: 0.75,
    stars: 80,
    body: { kind: 'moon', x: 0.2, y: 0.5, r: 0.04, color: '#ffe6b0', glow: 0.5 },
    mountains: [{ color: '#1a0c12', base: 0.76, height: 0.08, rough: 2 }],
    ground: { kind: 'hill', color: '#140a0e' },
    lanterns: { count: 7, color: '#f2a12a' },
    darken: 0.85,
  },
  // 8. Green paddies under a summer evening sky.
  {
    seed: 88,
    sky: ['#123048', '#3f7088', '#e6c07a'],
    horizon: 0.55,
    body: { kind: 'sun', x: 0.8, y: 0.5, r: 0.05, color: '#ffd070', glow: 0.9 },
    clouds: { color: '#ffe0b0', count: 7, alpha: 0.3 },
    mountains: [{ color: '#2a4a50', base: 0.56, height: 0.1, rough: 1.6 }],
    ground: { kind: 'fields', colors: ['#3e7a2a', '#5c9430', '#2f6424'], water: false },
    bamboo: 'left',
    darken: 0.72,
  },
  // 9. Night river with a sampan and the moon.
  {
    seed: 99,
    sky: ['#030814', '#0c1c38', '#1c3458'],
    horizon: 0.6,
    stars: 300,
    body: { kind: 'moon', x: 0.72, y: 0.22, r: 0.06, color: '#f4f0dc', glow: 0.9 },
    mountains: [
      { color: '#0e1c30', base: 0.6, height: 0.16, rough: 1.8 },
      { color: '#060e1a', base: 0.61, height: 0.22, rough: 2.6 },
    ],
    ground: { kind: 'water', tint: '#06101e', boat: 0.4 },
    darken: 0.9,
  },
  // 10. Golden harvest terraces.
  {
    seed: 110,
    sky: ['#2c2446', '#a06a50', '#f2c46a'],
    horizon: 0.48,
    body: { kind: 'sun', x: 0.5, y: 0.38, r: 0.06, color: '#ffdc8a', glow: 1 },
    mountains: [{ color: '#5a4450', base: 0.49, height: 0.12, rough: 1.2 }],
    mist: '#d0a070',
    ground: { kind: 'fields', colors: ['#a08024', '#c0982a', '#8a6a1c', '#b08a26'] },
    darken: 0.72,
  },
  // 11. Dawn at the pagoda on a hill, bamboo framing.
  {
    seed: 121,
    sky: ['#2a2440', '#6a5a80', '#e0a888'],
    horizon: 0.68,
    body: { kind: 'sun', x: 0.35, y: 0.55, r: 0.05, color: '#ffc898', glow: 0.8 },
    mountains: [{ color: '#4c4260', base: 0.68, height: 0.12, rough: 1.2 }],
    pagoda: { x: 0.55, scale: 1.2, color: '#1a1420' },
    mist: '#c0a0a0',
    ground: { kind: 'hill', color: '#1e1a24' },
    bamboo: 'right',
    birds: 3,
    darken: 0.76,
  },
  // 12. Teal lagoon at twilight.
  {
    seed: 132,
    sky: ['#0c2030', '#1f5a68', '#8ac0b0'],
    horizon: 0.6,
    body: { kind: 'moon', x: 0.3, y: 0.2, r: 0.04, color: '#f0f4e0', glow: 0.6 },
    stars: 60,
    mountains: [
      { color: '#1e4a58', base: 0.6, height: 0.22, rough: 2 },
      { color: '#0e2a36', base: 0.61, height: 0.3, rough: 2.8 },
    ],
    ground: { kind: 'water', tint: '#0a2430' },
    darken: 0.8,
  },
  // 13. Spring: lanterns over the lake at dusk.
  {
    seed: 143,
    sky: ['#1a1030', '#5a2a58', '#c05a58'],
    horizon: 0.7,
    body: { kind: 'sun', x: 0.75, y: 0.66, r: 0.05, color: '#ff8a5a', glow: 0.8 },
    mountains: [{ color: '#2a1830', base: 0.71, height: 0.1, rough: 1.5 }],
    ground: { kind: 'water', tint: '#1a0c20' },
    lanterns: { count: 4, color: '#ff4a2a' },
    darken: 0.8,
  },
  // 14. Cool misty morning over paddies with bamboo.
  {
    seed: 154,
    sky: ['#26384a', '#6a8896', '#c8d0c8'],
    horizon: 0.58,
    body: { kind: 'sun', x: 0.6, y: 0.45, r: 0.04, color: '#fff4dc', glow: 0.5 },
    mountains: [{ color: '#7a8c98', base: 0.58, height: 0.14, rough: 1 }],
    mist: '#b8c4c4',
    ground: { kind: 'fields', colors: ['#4a6a40', '#5a7a48', '#3a5a36'], water: true },
    bamboo: 'right',
    birds: 6,
    darken: 0.66,
  },
  // 15. Deep violet night, crescent-bright moon over limestone peaks.
  {
    seed: 165,
    sky: ['#0a0618', '#241a40', '#48346a'],
    horizon: 0.64,
    stars: 220,
    body: { kind: 'moon', x: 0.25, y: 0.28, r: 0.05, color: '#ffeccc', glow: 0.8 },
    mountains: [
      { color: '#2a1e44', base: 0.64, height: 0.26, rough: 3 },
      { color: '#120c22', base: 0.65, height: 0.34, rough: 3.4 },
    ],
    ground: { kind: 'water', tint: '#0e0a1c', boat: 0.65 },
    darken: 0.85,
  },
  // 16. Red dusk over the delta.
  {
    seed: 176,
    sky: ['#2a0e1a', '#8a2a2a', '#f0703a'],
    horizon: 0.6,
    body: { kind: 'sun', x: 0.45, y: 0.56, r: 0.08, color: '#ff7040', glow: 1 },
    clouds: { color: '#ff8050', count: 8, alpha: 0.3 },
    mountains: [{ color: '#3a1418', base: 0.61, height: 0.05, rough: 1 }],
    ground: { kind: 'water', tint: '#2a0c12' },
    bamboo: 'left',
    birds: 5,
    darken: 0.78,
  },
  // 17. Highland terraces at blue hour.
  {
    seed: 187,
    sky: ['#0e1834', '#2c4070', '#7a80a8'],
    horizon: 0.5,
    stars: 40,
    body: { kind: 'moon', x: 0.8, y: 0.18, r: 0.035, color: '#f0eee0', glow: 0.6 },
    mountains: [
      { color: '#3a4670', base: 0.46, height: 0.14, rough: 1.6 },
      { color: '#222c50', base: 0.52, height: 0.16, rough: 2 },
    ],
    ground: { kind: 'fields', colors: ['#2a4a3a', '#34583e', '#223e32'], water: true },
    darken: 0.8,
  },
  // 18. Temple silhouette, lanterns and moon.
  {
    seed: 198,
    sky: ['#08061a', '#201838', '#4a2e4a'],
    horizon: 0.72,
    stars: 180,
    body: { kind: 'moon', x: 0.78, y: 0.32, r: 0.07, color: '#fff0c8', glow: 0.9 },
    mountains: [{ color: '#160e22', base: 0.73, height: 0.1, rough: 1.4 }],
    pagoda: { x: 0.35, scale: 1.7, color: '#06040a' },
    ground: { kind: 'hill', color: '#0a0610' },
    lanterns: { count: 3, color: '#e8402a' },
    darken: 0.85,
  },
];

function main() {
  // An output folder on the command line allows a trial run without overwriting the pictures in
  // assets.
  const outDir = process.argv[2] ?? join(__dirname, '..', 'assets', 'images', 'calendar');
  mkdirSync(outDir, { recursive: true });
  SCENES.forEach((scene, i) => {
    const rgb = render(scene);
    // The encoder takes RGBA.
    const rgba = Buffer.alloc(W * H * 4, 255);
    // Copies three bytes into each group of four; the fourth keeps the 255 the buffer was filled
    // with, which is full opacity.
    for (let p = 0; p < W * H; p++) rgba.set(rgb.subarray(p * 3, p * 3 + 3), p * 4);
    const jpeg = encodeJpeg({ width: W, height: H, data: rgba }, 72).data;
    const file = join(outDir, `pic-${i + 1}.jpg`);
    writeFileSync(file, jpeg);
    console.log(`${file}  ${(jpeg.length / 1024).toFixed(1)} KB`);
  });
}

main();
