// Builds the web app into dist/ (with its offline service worker) when it is missing or older than its
// sources, and writes the brotli (.br) and gzip (.gz) forms of its text files beside them, which the
// backend serves as is.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-sw.mjs',
];

function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(path.join(p, entry)));
  }
  return max;
}

export function webBuildIsFresh() {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((s) => newest(path.join(root, s)) <= built);
}

/** The environment of a web export (also the benchmark's export with source maps). */
export function webBuildEnv() {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Unused exports leave the bundle (a third of the web's JS: reanimated, gesture handler and
    // react-native-web are mostly code the app never calls).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsFresh()) return;
  console.log('Building the web app (dist/)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: webBuildEnv(),
  });
  if (result.status !== 0) throw new Error('web build failed');
  const worker = spawnSync(process.execPath, [path.join(root, 'scripts', 'web-sw.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error('service worker build failed');
  precompress(path.join(root, 'dist'));
}

/** Files worth compressing (pictures are compressed already); smaller ones go out as they are. */
const PACKED = /\.(js|html|css|json|svg|ttf|otf|txt|ico|webmanifest)$/;
const MIN_BYTES = 1024;

/** Writes name.br and name.gz beside every text file of `dir`, kept only when smaller. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!PACKED.test(entry.name)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const forms = [
      [
        '.br',
        zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(bytes, { level: 9 })],
    ];
    for (const [ext, packed] of forms) if (packed.length < bytes.length) writeFileSync(file + ext, packed);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
