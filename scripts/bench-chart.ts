// The family tree chart on generated clans (12 generations) of 10,000 and 50,000 members:
// layout time in Node (graph, tidy tree, window index), then in headless Chromium on the web
// build: opening the chart until its first boxes (first visit and again with the members
// kept), the longest main-thread task while opening, panning and zooming for 5 s (frame
// times from requestAnimationFrame), the boxes in the page, the JS heap. Prints
// "figure  value" lines. Settings: CHART_SIZES (default "10000,50000"); CHART_DEBUG=1 also
// prints the long tasks and the requests of opening and writes a CPU profile and a screenshot to
// the temp folder; CHART_DEBUG=2 profiles the first visit as well.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { migrate, openDatabase } from '../server/db';
import { CLAN_ORDER_SQL, jsonArray, profileJsonRows } from '../server/lib/members';
import { generateLargeClan } from '../server/seed/largeClan';
import { buildClanGraph } from '../src/clanGraph';
import { BOX_W, buildChartTree, foldableTree, layoutChart, layoutOpen } from '../src/familyChart/layout';
import { openingFor } from '../src/familyChart/opening';
import { indexChart, READABLE_SCALE, readableBoxes } from '../src/familyChart/windowing';
import { LARGE_EMAIL, makeBenchData, removeBenchData, startBenchServer } from './bench-fixture';
import { ensureWebBuild } from './web-build.mjs';

/**
 * An empty CHART_SIZES falls back to the default just as an unset one does. The sizes run in the
 * order given, and each goes through both the layout pass and the browser pass.
 */
const sizes = (process.env.CHART_SIZES || '10000,50000').split(',').map(Number);
const out = (figure: string, value: string) => console.log(`${figure}  ${value}`);
/**
 * 4.26 prints as "4.3 ms" and 12.6 as "13 ms". Anything not finite prints "n/a": the NaN of an
 * opening that timed out, the undefined median of an empty list, or the -Infinity that Math.max
 * gives for no values.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(1) : Math.round(v)} ms` : 'n/a');
/**
 * Sorts a copy, because callers still need the original order: layoutFigures reads total[0] as the
 * first run after taking the median. An even count gives the upper middle value, so 1, 2, 3, 4
 * gives 3.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * Nearest rank without interpolation: 100 values at 0.95 read index 95, the 96th smallest. The
 * Math.min keeps p = 1 inside the array.
 */
const pct = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))];

/**
 * Generates the clan in a throwaway in-memory database and reads it back through the server's own
 * member query and order, so the layout gets rows shaped by that code and not by a hand-made
 * fixture.
 */
function membersList(n: number): unknown[] {
  const db = openDatabase(':memory:');
  try {
    migrate(db);
    db.prepare(
      `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('A', 'a@example.com', '-', 'x', 'x')`,
    ).run();
    const { clanId } = generateLargeClan(db, 1, { members: n, generations: 12 });
    // Parsing happens here, before any clock starts, so it is in none of the layout figures. The
    // parsed objects no longer depend on the database, which the finally block closes.
    return JSON.parse(
      jsonArray(profileJsonRows(db, 'p.family_tree_id = @clan', CLAN_ORDER_SQL, { clan: clanId })),
    );
  } finally {
    db.close();
  }
}

/**
 * The list is built once and laid out seven times. The first run is also reported alone, since it
 * includes the engine warming up, which the median hides.
 */
function layoutFigures(n: number): void {
  const list = membersList(n);
  const runs: { graph: number; layout: number; index: number }[] = [];
  let size = '';
  for (let r = 0; r < 7; r++) {
    // Neighbouring phases share a timestamp, so the three parts add up to the whole run with no
    // gap. The size text is made after t3 and is not timed.
    const t0 = performance.now();
    const graph = buildClanGraph(list);
    const t1 = performance.now();
    const layout = layoutChart(graph);
    const t2 = performance.now();
    indexChart(layout);
    const t3 = performance.now();
    runs.push({ graph: t1 - t0, layout: t2 - t1, index: t3 - t2 });
    size = `${Math.round(layout.width).toLocaleString('en-US')} × ${Math.round(layout.height)} px, ${layout.lines.length} line pieces`;
  }
  foldFigures(n, list);
  // Summed per run before the median is taken, so the total can differ from the sum of the medians
  // printed beside it: runs of 1+5+1, 2+2+2 and 3+1+9 have a median total of 7, while the medians
  // of the parts add up to 6.
  const total = runs.map((r) => r.graph + r.layout + r.index);
  out(
    `${n} members: layout of the whole clan (median of 7; first run)`,
    `${ms(median(total))}; first ${ms(total[0])} (graph ${ms(median(runs.map((r) => r.graph)))}, tidy tree ${ms(median(runs.map((r) => r.layout)))}, index ${ms(median(runs.map((r) => r.index)))}); ${size}; target ≤ 150 ms`,
  );
}

/** The folded chart: what it opens with, a fold change, and what the first screen reads. */
function foldFigures(n: number, list: unknown[]): void {
  const graph = buildClanGraph(list);
  const tree = foldableTree(graph, buildChartTree(graph));
  // A phone's chart area (390 × 844 less the band, bars and tabs).
  const [W, H] = [342, 604];
  const opening = openingFor(tree, null, W, H);
  const first = readableBoxes(opening.index, opening.view, W, H).length;
  // A fold change: each of the drawn units with children, unfolded and folded back.
  const units = opening.layout.marks.filter((m) => m.folded).slice(0, 7);
  const times: number[] = [];
  let drawn = 0;
  for (const m of units) {
    // Each round starts from a new copy of the opening set. With a shared set the units would pile
    // up, and the seventh round would time seven unfolded units and not one.
    const open = new Set(opening.open);
    open.add(m.unit);
    const t0 = performance.now();
    const l = layoutOpen(tree, open);
    indexChart(l);
    times.push(performance.now() - t0);
    drawn = Math.max(drawn, l.boxes.length);
  }
  // Times layoutOpen alone, without indexChart, unlike the fold times above.
  const t0 = performance.now();
  const all = layoutOpen(tree, 'all');
  const whole = performance.now() - t0;
  out(
    `${n} members: fold or unfold one unit (layout + index of what is unfolded, median of ${times.length})`,
    `${ms(median(times))}, worst ${ms(Math.max(...times))} (up to ${drawn} boxes drawn); "Mở hết" ${ms(whole)} (${all.boxes.length} boxes); target ≤ 50 ms`,
  );
  out(
    `${n} members: readable boxes on the first screen (phone 342 × 604 px, names ≥ 14 px)`,
    `${first} (of ${opening.layout.boxes.length} drawn); target ≥ 6`,
  );
}

/**
 * Values kept on window because each page.evaluate sends its function to the page as text:
 * separate calls share no closures, only the page's globals.
 */
declare global {
  interface Window {
    __longtasks: { start: number; duration: number }[];
    __first: number | undefined;
    __press: number | undefined;
  }
}

/**
 * Runs inside the page before the page's own scripts, so the app finds the session already in
 * localStorage when it starts. It may use only its argument and browser globals, never a variable
 * of this module.
 */
function probe(session: Record<string, string>) {
  for (const [k, v] of Object.entries(session)) localStorage.setItem(k, v);
  window.__longtasks = [];
  // Browsers report only tasks of 50 ms or more as long tasks, so an empty list means none reached
  // that. Start times use the same clock as performance.now(), which lets them be compared with
  // __press.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** From a press on the "Phả đồ" button to the first chart box on screen, in the page's clock. */
async function openChart(page: Page): Promise<number> {
  await page.waitForSelector('[aria-label="Phả đồ"]', { state: 'visible', timeout: 60_000 });
  // The click, the polling and both clock readings happen in one evaluate, so no round trip
  // between Node and the browser is counted in the result.
  return page.evaluate(async () => {
    // More than one element can carry this label; one that is not laid out has zero width and is
    // passed over.
    const button = Array.from(document.querySelectorAll('[aria-label="Phả đồ"]')).find(
      (el) => (el as HTMLElement).getBoundingClientRect().width > 0,
    ) as HTMLElement;
    // A box must overlap the viewport to count: at 1280 px wide, one whose left edge is at 1300
    // does not end the measurement.
    const seen = () =>
      Array.from(document.querySelectorAll('[data-testid^="chart-box-"]')).some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      });
    // Left on window so that the caller can later line up long tasks and requests with this press.
    // The next opening overwrites it, so it has to be read before then.
    window.__press = performance.now();
    button.click();
    for (;;) {
      // Checking once per frame makes the result accurate to about one frame.
      await new Promise((r) => requestAnimationFrame(r));
      if (seen()) return performance.now() - window.__press;
      if (performance.now() - window.__press > 120_000) return NaN;
    }
  });
}

async function browserFigures(browser: Browser, n: number): Promise<void> {
  const data = await makeBenchData({ members: n, clans: 1, deaths: Math.round(n * 0.3) });
  const server = await startBenchServer(data.dataDir);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'vi-VN' });
    // Functions sent to the page can refer to a __name helper that exists only on the Node side;
    // without this definition they would throw there. It is passed as a string so that it cannot
    // need the helper itself.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    await context.addInitScript(probe, {
      userToken: data.largeToken,
      url_main: server.url,
      useremail: LARGE_EMAIL,
      userrealname: 'Bench',
      provider: 'app',
      image: '',
    });
    const page = await context.newPage();
    // The clan list by its address: from 1,024 px wide the drawer stands in for the tabs.
    await page.goto(`${server.url}/gia-pha`);
    await page.locator('[data-testid^="clan-row-"]').first().click();

    // Returns tasks that overlap the window, not just those that start in it. For 1000 to 1400, a
    // task from 950 lasting 80 ms counts, as it ends at 1030. A task that spans the first box is
    // therefore counted both before and after it.
    const tasksSince = (from: number, to = Infinity) =>
      page.evaluate(
        ([a, b]) => window.__longtasks.filter((x) => x.start + x.duration >= a && x.start <= b),
        [from, to],
      );
    // CHART_DEBUG=2: a CPU profile of the first visit too (it slows that visit down).
    const firstProf = process.env.CHART_DEBUG === '2' ? await context.newCDPSession(page) : null;
    if (firstProf) {
      await firstProf.send('Profiler.enable');
      await firstProf.send('Profiler.start');
    }
    const first = await openChart(page);
    if (firstProf) {
      const { profile } = await firstProf.send('Profiler.stop');
      fs.writeFileSync(path.join(os.tmpdir(), 'chart-first-open.cpuprofile'), JSON.stringify(profile));
    }
    // Counts boxes lying wholly inside the visible canvas and at least as wide as a box at the
    // readable scale; the half pixel taken off the limit allows for rounding.
    const readable = await page.evaluate(
      (least) => {
        const c = Array.from(document.querySelectorAll('[data-testid="chart-canvas"]'))
          .map((e) => e.getBoundingClientRect())
          .find((r) => r.width > 0);
        if (!c) return 0;
        return Array.from(document.querySelectorAll('[data-testid^="chart-box-"]'))
          .map((e) => e.getBoundingClientRect())
          .filter(
            (r) =>
              r.width >= least &&
              r.left >= c.left &&
              r.right <= c.right &&
              r.top >= c.top &&
              r.bottom <= c.bottom,
          ).length;
      },
      BOX_W * READABLE_SCALE - 0.5,
    );
    const firstPress = (await page.evaluate(() => window.__press)) ?? 0;
    // Long tasks until the first boxes, and in the 2 s after (the answer read, the rest drawn).
    await page.waitForTimeout(2000);
    const openTasks = await tasksSince(firstPress, firstPress + first);
    if (process.env.CHART_DEBUG) {
      // Where the first visit waits: each request from the press, in the page's clock.
      const requests = await page.evaluate(
        (from) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime >= from - 50)
            .map((e) => ({
              url: e.name.replace(/^https?:\/\/[^/]+/, ''),
              start: Math.round(e.startTime - from),
              firstByte: Math.round(e.responseStart - from),
              end: Math.round(e.responseEnd - from),
              bytes: e.encodedBodySize,
            })),
        firstPress,
      );
      // Debug output goes to stderr, so stdout holds only the figure lines.
      console.error(JSON.stringify({ first, requests }));
    }
    const openAfter = await tasksSince(firstPress + first, firstPress + first + 2000);
    // Back to the clan and open again: the members are kept, the layout is not computed again.
    await page.locator('[data-testid="header-back"]:visible').first().click();
    const prof = process.env.CHART_DEBUG ? await context.newCDPSession(page) : null;
    if (prof) {
      await prof.send('Profiler.enable');
      await prof.send('Profiler.start');
    }
    const again = await openChart(page);
    if (prof) {
      // Keeps the profile running past the first boxes, so it also covers the drawing that follows
      // them.
      await page.waitForTimeout(1500);
      const { profile } = await prof.send('Profiler.stop');
      fs.writeFileSync(path.join(os.tmpdir(), 'chart-open.cpuprofile'), JSON.stringify(profile));
    }
    const againPress = (await page.evaluate(() => window.__press)) ?? 0;
    await page.waitForTimeout(2000);
    const againTasks = await tasksSince(againPress, againPress + again);
    const againAfter = await tasksSince(againPress + again, againPress + again + 2000);
    if (process.env.CHART_DEBUG)
      console.error(JSON.stringify({ firstPress, openTasks, againPress, againTasks }));
    const longest = (t: { duration: number }[]) =>
      t.length ? ms(Math.max(...t.map((x) => x.duration))) : 'none over 50 ms';
    out(
      `${n} members: "Phả đồ" press → first boxes, first visit`,
      `${ms(first)} (longest task before ${longest(openTasks)}, in the 2 s after ${longest(openAfter)}); target ≤ 400 ms at 10,000`,
    );
    out(`${n} members: readable boxes on the first screen in the browser (1280 × 800)`, `${readable}`);
    out(
      `${n} members: "Phả đồ" press → first boxes, members kept`,
      `${ms(again)} (longest task before ${longest(againTasks)}, in the 2 s after ${longest(againAfter)}); target ≤ 150 ms`,
    );

    // Pan and zoom for 5 s with the mouse (drag, wheel), recording every frame.
    await page.waitForTimeout(500);
    const canvas = await page.locator('[data-testid="chart-canvas"]:visible').first().boundingBox();
    if (!canvas) throw new Error('no chart canvas');
    // Records the gap between frames until 2,000 are stored, about 33 s at 60 Hz and so well
    // beyond the 5 s of movement. The returned start is in the page's clock, as tasksSince needs.
    const start = await page.evaluate(() => {
      (window as unknown as { __frames: number[] }).__frames = [];
      const frames = (window as unknown as { __frames: number[] }).__frames;
      let last = performance.now();
      const tick = (t: number) => {
        frames.push(t - last);
        last = t;
        if (frames.length < 2000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return performance.now();
    });
    const cx = canvas.x + canvas.width / 2;
    const cy = canvas.y + canvas.height / 2;
    const t0 = Date.now();
    let step = 0;
    let maxBoxes = 0;
    while (Date.now() - t0 < 5000) {
      // A cycle of 40 steps: 0 to 19 drag 400 px, left on even steps and right on odd ones, each
      // also 60 px up; 20 to 29 turn the wheel one way and 30 to 39 turn it back by the same
      // amount.
      const phase = step % 40;
      if (phase < 20) {
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(cx - i * 40 * (phase % 2 ? -1 : 1), cy - i * 6);
        await page.mouse.up();
      } else {
        await page.mouse.move(cx, cy);
        await page.mouse.wheel(0, phase < 30 ? 120 : -120);
      }
      // Sampled every fifth step, because the count itself runs in the page and would add to the
      // frame times.
      if (step % 5 === 0)
        maxBoxes = Math.max(
          maxBoxes,
          await page.evaluate(() => document.querySelectorAll('[data-testid^="chart-box-"]').length),
        );
      step++;
    }
    // The first entry is dropped: it runs from the start of recording to the next frame, not from
    // frame to frame.
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
    const moveTasks = await tasksSince(start);
    out(
      `${n} members: pan and zoom for 5 s`,
      `${frames.length} frames, p95 frame ${ms(pct(frames, 0.95))}, worst ${ms(Math.max(...frames))}, longest task ${longest(moveTasks)}; targets p95 ≤ 20 ms, no task > 50 ms`,
    );
    out(`${n} members: chart boxes in the page at once`, `at most ${maxBoxes} (of ${n})`);

    // The whole clan on one screen: boxes as shapes, no text.
    const fitPress = await page.evaluate(() => performance.now());
    await page.locator('[aria-label="Vừa màn hình"]:visible').first().click();
    await page.waitForTimeout(1500);
    const fitTasks = await tasksSince(fitPress);
    out(
      `${n} members: "Vừa màn hình" (readable fit of what is unfolded)`,
      `longest task ${longest(fitTasks)}`,
    );
    if (process.env.CHART_DEBUG)
      await page.screenshot({ path: path.join(os.tmpdir(), `chart-fit-${n}.png`) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collecting first leaves only memory still in use, so the figure does not depend on when the
    // engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    out(`${n} members: JS heap with the chart open`, `${(heap / 1048576).toFixed(1)} MB after GC`);
    await context.close();
  } finally {
    // The server stops before its data is removed, since it was started on that directory.
    await server.stop();
    removeBenchData(data);
  }
}

async function main() {
  // The layout figures need no browser, so they are printed for every size even when Chromium is
  // not found and the rest is skipped.
  for (const n of sizes) layoutFigures(n);
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    out('chart in the browser', 'skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  // Comes after the Chromium check, so a skipped run does not wait for a web build.
  ensureWebBuild();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    // One size at a time, so that two servers and pages do not compete for the processor while
    // being timed.
    for (const n of sizes) await browserFigures(browser, n);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
