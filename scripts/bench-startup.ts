// Start-up of the web build beside a bare Expo web page (one <Text>, same bundler, same tree
// shaking, same precompressed files, same server) measured in the same run: cold loads (new
// browser context, empty cache) until the month grid, resp. the bare page's text, is on screen;
// the bundle's first long task (running the bundle) and the longest task before the mark.
// Marks are taken inside the page. Medians of BENCH_RUNS (default 7) after one warm-up each.
// Run alone with `npx tsx scripts/bench-startup.ts`; `npm run bench -- startup` puts it in the table.
// BENCH_BEFORE_DIR=<an earlier build's dist/ copy> loads that build too, interleaved in the same run,
// so a change is compared with what it replaced under the same machine load.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { buildServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 7);

interface WebBuild {
  ensureWebBuild: () => void;
  webBuildEnv: () => NodeJS.ProcessEnv;
  precompress: (dir: string) => void;
}

/** A bare Expo app exported the way the app is. */
function bareBuild(web: WebBuild): string {
  const dir = path.join(root, 'node_modules', '.cache', 'bench-bare');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View testID="bare"><Text>Gia Phả</Text></View>;
}
registerRootComponent(App);
`,
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: web.webBuildEnv(),
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`bare export failed:\n${r.stderr}`);
  web.precompress(path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

declare global {
  interface Window {
    __mark?: number;
    __tasks: { start: number; duration: number }[];
  }
}

function probe(selector: string) {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    const hit = Array.from(document.querySelectorAll(selector)).some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.left < innerWidth;
    });
    if (hit) window.__mark = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function coldLoad(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript(probe, selector);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__mark !== undefined, undefined, { timeout: 60_000, polling: 50 });
  // Long tasks are reported a moment after they end.
  await page.waitForTimeout(100);
  const { mark, tasks } = await page.evaluate(() => ({ mark: window.__mark!, tasks: window.__tasks }));
  await context.close();
  const before = tasks.filter((t) => t.start < mark);
  return {
    mark,
    firstTask: before[0]?.duration ?? 0,
    longest: Math.max(0, ...before.map((t) => t.duration)),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function serve(webDir: string) {
  const app = await buildServer({ dataDir: ':memory:', seed: false, logLevel: 'silent', webDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/` };
}

async function main() {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('start-up  skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const web = (await import('./web-build.mjs')) as WebBuild;
  web.ensureWebBuild();
  const bareDir = bareBuild(web);
  const appServer = await serve(path.join(root, 'dist'));
  const bareServer = await serve(bareDir);
  const beforeDir = process.env.BENCH_BEFORE_DIR;
  const beforeServer = beforeDir ? await serve(path.resolve(beforeDir)) : null;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const pages = [
      { name: 'app', url: appServer.url, selector: '[data-testid^="calendar-day-"]' },
      { name: 'bare', url: bareServer.url, selector: '[data-testid="bare"]' },
      ...(beforeServer
        ? [{ name: 'before', url: beforeServer.url, selector: '[data-testid^="calendar-day-"]' }]
        : []),
    ];
    const results: Record<string, Awaited<ReturnType<typeof coldLoad>>[]> = { app: [], bare: [], before: [] };
    for (const p of pages) await coldLoad(browser, p.url, p.selector); // warm-up: disk and server caches
    // Interleaved, so that both see the same machine load.
    for (let i = 0; i < RUNS; i++)
      for (const p of pages) results[p.name].push(await coldLoad(browser, p.url, p.selector));
    const app = median(results.app.map((r) => r.mark));
    const bare = median(results.bare.map((r) => r.mark));
    console.log(`cold load → month grid (median of ${RUNS})  ${Math.round(app)} ms`);
    console.log(`bare Expo page cold load (median of ${RUNS})  ${Math.round(bare)} ms`);
    console.log(`month grid / bare page  ${(app / bare).toFixed(2)}× (target ≤ 2.0×)`);
    console.log(
      `bundle's first task (median)  ${Math.round(median(results.app.map((r) => r.firstTask)))} ms (target ≤ 150 ms)`,
    );
    console.log(
      `longest task before the grid (median)  ${Math.round(median(results.app.map((r) => r.longest)))} ms`,
    );
    console.log(
      `bare page's first task (median)  ${Math.round(median(results.bare.map((r) => r.firstTask)))} ms`,
    );
    if (results.before.length) {
      const before = median(results.before.map((r) => r.mark));
      console.log(
        `earlier build, same run: month grid  ${Math.round(before)} ms, ${(before / bare).toFixed(2)}× the bare page, first task ${Math.round(median(results.before.map((r) => r.firstTask)))} ms`,
      );
    }
  } finally {
    await browser.close();
    await appServer.app.close();
    await bareServer.app.close();
    await beforeServer?.app.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
