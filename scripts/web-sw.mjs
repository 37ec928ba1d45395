// Writes dist/sw.js: a Workbox service worker that keeps the web build's files, so a reload without
// network still opens the app. Each build has new revisions; the new worker takes over at once and
// the next visit runs the new shell.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,ttf,otf,woff,woff2,ico,json}'],
  // Workbox leaves out node_modules by default: the icon fonts and the navigators' and calendar's
  // own pictures live under assets/node_modules/ and must be kept, or offline every icon is gone.
  globIgnores: ['sw.js', 'workbox-*.js'],
  swDest: path.join(dist, 'sw.js'),
  // The bundle is one large file; fonts of the icon family too.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Every screen address opens the app; the backend's own paths never come from the shell.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/(apis|dev|pages|uploads|static|wp-json|app)\//],
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  sourcemap: false,
  mode: 'production',
});
for (const w of warnings) console.warn(w);
console.log(`service worker: ${count} files, ${(size / 1024).toFixed(0)} KB kept for offline use`);
