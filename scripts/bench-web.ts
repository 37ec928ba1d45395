// Size of the web build: JS bytes (raw and gzip) of dist/, and which packages they come from
// (attributed through the bundle's source map, from a second export with --source-maps).
// Run alone with `npx tsx scripts/bench-web.ts`; `npm run bench` prints the same figures.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const root = path.resolve(__dirname, '..');

export interface ModuleSize {
  /** npm package name, or "app (src/)" for the project's own code. */
  name: string;
  raw: number;
  /** gzip of that package's code alone: an upper bound of what it costs in the whole bundle. */
  gzip: number;
}

export interface WebSize extends DistSize {
  modules: ModuleSize[];
  /** Seconds the web build took (0 when dist/ was fresh). */
  buildSeconds: number;
}

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return jsFiles(p);
    return e.name.endsWith('.js') ? [p] : [];
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Decodes source-map "mappings" into, per generated line, the segments
 * [column, sourceIndex] (sourceIndex -1 for a segment without a source).
 */
export function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let line: [number, number][] = [];
  let source = 0;
  let fields: number[] = [];
  let value = 0;
  let shift = 0;
  let column = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length >= 4) {
      source += fields[1];
      line.push([column, source]);
    } else line.push([column, -1]);
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      endSegment();
      lines.push(line);
      line = [];
      column = 0;
    } else if (c === 44 /* , */) {
      endSegment();
    } else {
      const digit = DIGIT[c];
      if (digit < 0) throw new Error(`bad mappings character ${mappings[i]}`);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        const negative = value & 1;
        value >>>= 1;
        fields.push(negative ? -value : value);
        value = 0;
        shift = 0;
      }
    }
  }
  endSegment();
  lines.push(line);
  return lines;
}

/** The package a bundled source file belongs to. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (/^\/?src\//.test(source) || source === '/index.ts') return 'app (src/)';
  return '(runtime and glue)';
}

/**
 * Bytes of generated code per package, from a bundle and its source map. Metro writes one
 * module per line, and leaves its wrapper and some helpers unmapped: each line counts whole
 * for the first source its segments name.
 */
export function attribute(code: string, map: { sources: string[]; mappings: string }): ModuleSize[] {
  const lines = code.split('\n');
  const segments = decodeMappings(map.mappings);
  const names = map.sources.map(packageOf);
  const parts = new Map<string, string[]>();
  const sourceOf = lines.map((_, i) => (segments[i] ?? []).find(([, src]) => src >= 0)?.[1] ?? -1);
  // JSON modules carry no mappings; their lines sit in the source list's order between
  // mapped neighbours, so a gap of n lines between sources k and k+n+1 names them.
  let previous = -1;
  for (let i = 0; i < lines.length; i++) {
    if (sourceOf[i] < 0) continue;
    if (previous >= 0 && i - previous > 1 && sourceOf[i] - sourceOf[previous] === i - previous)
      for (let j = previous + 1; j < i; j++) sourceOf[j] = sourceOf[previous] + (j - previous);
    previous = i;
  }
  lines.forEach((text, i) => {
    const name = sourceOf[i] >= 0 ? (names[sourceOf[i]] ?? '(runtime and glue)') : '(runtime and glue)';
    const list = parts.get(name);
    if (list) list.push(text);
    else parts.set(name, [text]);
  });
  return [...parts]
    .map(([name, texts]) => {
      const joined = texts.join('\n') + '\n';
      return {
        name,
        raw: Buffer.byteLength(joined),
        gzip: zlib.gzipSync(joined, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

export interface DistSize {
  files: number;
  raw: number;
  gzip: number;
  /** The scripts index.html loads; the rest are chunks loaded on demand. */
  first: { raw: number; gzip: number };
}

/** The web build's JS as a browser downloads it. */
export function measureDist(dir = path.join(root, 'dist')): DistSize {
  const html = fs.existsSync(path.join(dir, 'index.html'))
    ? fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
    : '';
  const loaded = new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const out: DistSize = { files: 0, raw: 0, gzip: 0, first: { raw: 0, gzip: 0 } };
  for (const f of jsFiles(path.join(dir, '_expo'))) {
    const bytes = fs.readFileSync(f);
    const gz = zlib.gzipSync(bytes, { level: 9 }).length;
    out.files++;
    out.raw += bytes.length;
    out.gzip += gz;
    if (loaded.has(path.basename(f))) {
      out.first.raw += bytes.length;
      out.first.gzip += gz;
    }
  }
  return out;
}

/** Exports the web app with source maps into a scratch folder and attributes its bytes. */
export function moduleSizes(env: NodeJS.ProcessEnv): ModuleSize[] {
  const out = path.join(root, 'node_modules', '.cache', 'bench-web');
  fs.rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`web export with source maps failed:\n${result.stderr}`);
  const sizes = new Map<string, ModuleSize>();
  for (const file of jsFiles(path.join(out, '_expo'))) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    for (const m of attribute(fs.readFileSync(file, 'utf8'), map)) {
      const seen = sizes.get(m.name);
      if (seen) {
        seen.raw += m.raw;
        seen.gzip += m.gzip;
      } else sizes.set(m.name, { ...m });
    }
  }
  return [...sizes.values()].sort((a, b) => b.raw - a.raw);
}

export async function webSize(): Promise<WebSize> {
  const { ensureWebBuild, webBuildIsFresh, webBuildEnv } = (await import('./web-build.mjs')) as {
    ensureWebBuild: (o?: { force?: boolean }) => void;
    webBuildIsFresh: () => boolean;
    webBuildEnv: () => NodeJS.ProcessEnv;
  };
  const t = performance.now();
  const fresh = webBuildIsFresh();
  ensureWebBuild();
  const buildSeconds = fresh ? 0 : (performance.now() - t) / 1000;
  return { ...measureDist(), modules: moduleSizes(webBuildEnv()), buildSeconds };
}

if (require.main === module) {
  void webSize().then((w) => {
    console.log(`web build: ${w.files} JS file(s), ${w.raw} bytes raw, ${w.gzip} bytes gzip`);
    for (const m of w.modules.slice(0, 25))
      console.log(`${m.name.padEnd(40)} ${String(m.raw).padStart(9)} ${String(m.gzip).padStart(8)}`);
  });
}
