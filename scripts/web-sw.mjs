// Writes dist/sw.js: a Workbox service worker that keeps the web build's files, so a reload without
// network still opens the app. Each build has new revisions; the new worker takes over at once and
// the next visit runs the new shell.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

// The backend's fixed pictures (the logo of the drawer and the guest prompt, the default cover and
// member picture): not files of the build, so kept by a route of their own. The first visit loads
// them before the worker runs, so the worker also fetches them once when it is installed; a picture
// that cannot be fetched then (another server, offline) never stops the install.
const PICTURES_CACHE = 'static-pictures';
const FIXED_PICTURES = ['logo.png', 'default-cover.png', 'member-placeholder.png'].map(
  (name) => `/static/images/${name}`,
);
writeFileSync(
  path.join(dist, 'sw-pictures.js'),
  `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(${JSON.stringify(PICTURES_CACHE)})
      .then((cache) =>
        Promise.all(
          ${JSON.stringify(FIXED_PICTURES)}.map((url) =>
            cache.match(url).then((hit) =>
              hit || fetch(url).then((r) => (r.ok ? cache.put(url, r) : undefined)),
            ),
          ),
        ),
      )
      .catch(() => undefined),
  );
});
`,
);

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,ttf,otf,woff,woff2,ico,json}'],
  // Workbox leaves out node_modules by default: the icon fonts and the navigators' and calendar's
  // own pictures live under assets/node_modules/ and must be kept, or offline every icon is gone.
  globIgnores: ['sw.js', 'sw-pictures.js', 'workbox-*.js'],
  importScripts: ['sw-pictures.js'],
  // Shown at once from the cache, refreshed behind it (whichever server the app talks to).
  runtimeCaching: [
    {
      urlPattern: ({ url }) => url.pathname.startsWith('/static/images/'),
      handler: 'StaleWhileRevalidate',
      options: { cacheName: PICTURES_CACHE, expiration: { maxEntries: 16 } },
    },
  ],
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
