// Every benchmark of the project on this machine, printed as one table. Benchmarks report;
// they never fail on a time. Parts can be chosen: `npm run bench -- web phone lunar members kinship chart gedcom mixed signin backend browser`.
// `--write` also puts the table into docs/performance.md (between its figure markers) and
// bench/last.json. Settings: BENCH_SECONDS (load run length, default 10), BENCH_CONNECTIONS
// (default "1,10"), BENCH_RUNS (browser cold loads, default 10).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { backendFigures } from './bench-backend';
import {
  makeBenchData,
  removeBenchData,
  startBenchServer,
  type BenchData,
  type BenchServer,
} from './bench-fixture';
import { webSize } from './bench-web';

const root = path.resolve(__dirname, '..');

export interface Row {
  figure: string;
  value: string;
  target?: string;
  /** true/false when the row has a target; undefined otherwise. */
  holds?: boolean;
}

/**
 * Shared by the whole run: each part appends rows in the order it runs, and table() and writeDoc()
 * read them at the end, so a part has to finish before main() builds the table.
 */
const rows: Row[] = [];
const add = (figure: string, value: string, target?: string, holds?: boolean) =>
  rows.push({ figure, value, target, holds });
/**
 * Progress goes to stderr, which leaves stdout with just the finished report when it is
 * redirected.
 */
const log = (line: string) => process.stderr.write(`… ${line}\n`);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Values under 10 keep one decimal: 4.27 gives "4.3 ms", 123.6 gives "124 ms".
 */
const ms = (v: number) => `${v < 10 ? v.toFixed(1) : Math.round(v)} ms`;
const int = (v: number) => Math.round(v).toLocaleString('en-US');

async function webPart(): Promise<void> {
  log('web build and its source map');
  const w = await webSize();
  add('web build: JS raw', `${kb(w.raw)} (${w.files} file${w.files === 1 ? '' : 's'})`);
  // The limit is compared with the unrounded byte count, so 1,048,570 bytes prints as 1024.0 KB
  // and still holds.
  add('web build: JS gzip', kb(w.gzip), '< 1024 KB', w.gzip < 1024 * 1024);
  if (w.files > 1)
    add(
      'web build: JS of the first load (index.html)',
      `${kb(w.first.raw)} raw, ${kb(w.first.gzip)} gzip`,
      '≤ 500 KB gzip',
      w.first.gzip <= 500 * 1024,
    );
  // The modules arrive sorted by raw size, so the slice is the 15 largest. Each was compressed
  // separately, so their gzip figures do not add up to the total above.
  for (const m of w.modules.slice(0, 15))
    add(`  largest: ${m.name}`, `${kb(m.raw)} raw, ${kb(m.gzip)} gzip alone`);
}

/** The phone bundle as a store build ships it: Hermes bytecode of `expo export --platform android`. */
function phonePart(): void {
  log('phone bundle (Android, Hermes)');
  // A fresh temporary folder per run keeps old output out of the count; the finally block removes
  // it even when the export throws.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-android-'));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    // A child that could not start or was killed by a signal has status null, which counts as a
    // failure here too. The throw ends the whole run through the handler on main().
    if (r.status !== 0) throw new Error(`android export failed:\n${r.stderr}`);
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const bytes = fs.readFileSync(path.join(dir, f));
      raw += bytes.length;
      gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    }
    add(
      'phone bundle (Android, Hermes bytecode)',
      `${kb(raw)} raw, ${kb(gzip)} gzip (${files.length} file${files.length === 1 ? '' : 's'})`,
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

function lunarPart(): void {
  log('lunar core');
  // The figures are read from this script's printed text, so its wording and units must stay in
  // step with the patterns below.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-lunar.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`bench-lunar failed:\n${r.stderr}`);
  // Takes the first captured number and drops its thousands separators: "1,234,567" becomes
  // 1234567. A line that is not found gives NaN, which shows up as "NaN" in the table instead of
  // stopping the run.
  const rate = (label: RegExp) => {
    const m = label.exec(r.stdout);
    return m ? Number(m[1].replace(/,/g, '')) : NaN;
  };
  add('lunar: solar→lunar conversions/s', int(rate(/getLunarDate[^\n]*?([\d,]+) conversions\/s/)));
  add('lunar: month lists (getMonth)/s', int(rate(/getMonth[^\n]*?([\d,]+) months\/s/)));
  const perGrid = rate(/month screen[^\n]*?([\d.]+) µs per selection/);
  // Turns microseconds per grid into grids per second: 250 µs gives 4,000.
  add('lunar: month grids (day record + grid)/s', int(1e6 / perGrid), undefined);
}

/** Other benchmark scripts of the project (scripts/bench-*.ts that print figures): their lines as rows. */
function scriptPart(script: string, label: string): void {
  // A script that does not exist is passed over without a row.
  if (!fs.existsSync(path.join(root, script))) return;
  log(label);
  const r = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: root, encoding: 'utf8' });
  // Unlike lunarPart(), a failing script becomes a row with its first error line, so the parts
  // after it still run.
  if (r.status !== 0) {
    add(label, `failed: ${r.stderr.split('\n')[0]}`);
    return;
  }
  for (const line of r.stdout.split('\n')) {
    // Splits at the first run of two or more spaces: "10000 members, whole records, none  900.0
    // KB, 12 ms" has everything up to "none" as the figure and the rest as the value. Lines
    // without such a gap are ignored, so scripts must print one to be picked up.
    const m = /^(.*?\S)\s{2,}(\S.*)$/.exec(line.trim());
    if (m) add(`${label}: ${m[1]}`, m[2].replace(/\s+/g, ' '));
  }
}

async function backendPart(server: BenchServer, data: BenchData): Promise<void> {
  // Using || rather than ?? lets an empty variable fall back to the default as well.
  const seconds = Number(process.env.BENCH_SECONDS || 10);
  const connections = (process.env.BENCH_CONNECTIONS || '1,10').split(',').map(Number);
  const f = await backendFigures(server, data, { seconds, connections, log });
  // Targets apply to runs with a single connection, matched by the start of the name; other loads
  // are reported with empty target and holds cells.
  for (const l of f.load) {
    const target =
      l.connections === 1 && l.name.startsWith('profilesWhere')
        ? { text: 'p99 < 300 ms', holds: l.p99 < 300 }
        : l.connections === 1 && l.name.startsWith('familytreeEvent')
          ? { text: 'p99 < 100 ms', holds: l.p99 < 100 }
          : undefined;
    add(
      `backend: ${l.name}, ${l.connections} conn.`,
      `${int(l.rps)} req/s, p50 ${ms(l.p50)}, p99 ${ms(l.p99)}, errors ${l.errors}, ${kb(l.bytes)}/answer`,
      target?.text,
      target?.holds,
    );
  }
  add(
    'backend: profilesWhere answer size',
    `${kb(f.listBytes.raw)} JSON, ${kb(f.listBytes.gzip)} sent gzipped`,
  );
  add(
    `backend: profilesWhere right after a write (${f.afterWrite.rounds}×)`,
    `p50 ${ms(f.afterWrite.p50)}, max ${ms(f.afterWrite.max)}`,
    'max < 300 ms',
    f.afterWrite.max < 300,
  );
  // The target is judged on the first computation, not on the median printed beside it.
  add(
    `backend: events of the large clan computed once`,
    `first ${ms(f.events.firstMs)}, median ${ms(f.events.medianMs)} (${f.events.monthEvents} in 30 days)`,
    '< 100 ms',
    f.events.firstMs < 100,
  );
}

async function browserPart(server: BenchServer, data: BenchData): Promise<void> {
  // Loaded on demand, so runs without the browser part never load this module.
  const { browserFigures } = await import('./bench-browser');
  const runs = Number(process.env.BENCH_RUNS || 10);
  for (const r of await browserFigures(server, data, { runs, log })) rows.push(r);
}

function machine(): string {
  const cpu = os.cpus();
  // availableParallelism is missing in older Node releases and os.cpus() can be empty on some
  // systems, hence the fallbacks.
  return [
    `${cpu.length} cores (nproc ${os.availableParallelism?.() ?? cpu.length})`,
    cpu[0]?.model.trim() ?? 'unknown CPU',
    `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB memory`,
    `Node ${process.version}`,
    `${os.platform()} ${os.release()}`,
    new Date().toISOString().slice(0, 10),
  ].join(' · ');
}

function table(): string {
  const head = ['figure', 'value', 'target', 'holds'];
  const body = rows.map((r) => [
    r.figure,
    r.value,
    r.target ?? '',
    r.holds === undefined ? '' : r.holds ? 'yes' : 'NO',
  ]);
  // A column is as wide as its longest cell, heading included, so the Markdown also lines up as
  // plain text.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

function writeDoc(text: string, when: string): void {
  const doc = path.join(root, 'docs', 'performance.md');
  const begin = '<!-- figures:begin -->';
  const end = '<!-- figures:end -->';
  // The block carries its own markers, so the next run can find and replace it.
  const block = `${begin}\nMachine: ${when}\n\n${text}\n${end}`;
  let content = fs.existsSync(doc) ? fs.readFileSync(doc, 'utf8') : `# Performance\n\n${begin}\n${end}\n`;
  const a = content.indexOf(begin);
  const b = content.indexOf(end);
  // Text around the markers is kept. If a marker is missing or they are in the wrong order, the
  // block goes to the end of the document instead.
  content =
    a >= 0 && b > a ? content.slice(0, a) + block + content.slice(b + end.length) : `${content}\n${block}\n`;
  fs.mkdirSync(path.dirname(doc), { recursive: true });
  fs.writeFileSync(doc, content);
  fs.mkdirSync(path.join(root, 'bench'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'bench', 'last.json'),
    JSON.stringify({ machine: when, rows }, null, 2) + '\n',
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const write = args.includes('--write');
  const chosen = args.filter((a) => !a.startsWith('--'));
  // With no part named, every part is wanted; flags starting with -- do not count as names.
  const want = (part: string) => chosen.length === 0 || chosen.includes(part);

  // The browser part pulls this in as well, because webSize() is what ensures the web build
  // exists.
  if (want('web') || want('browser')) await webPart();
  if (want('phone')) phonePart();
  if (want('lunar')) lunarPart();
  if (want('members')) scriptPart('scripts/bench-members.ts', 'member search (Node)');
  if (want('kinship')) scriptPart('scripts/bench-kinship.ts', 'kinship (Node)');
  if (want('chart')) scriptPart('scripts/bench-chart.ts', 'family tree chart');
  if (want('mixed')) scriptPart('scripts/bench-mixed.ts', 'mixed read load');
  if (want('signin')) scriptPart('scripts/bench-signin.ts', 'sign-in');
  if (want('gedcom')) scriptPart('scripts/bench-gedcom.ts', 'GEDCOM (Node)');
  if (want('cache')) scriptPart('scripts/bench-cache.ts', 'stored query cache, 10,000 members');
  if (want('wire')) scriptPart('scripts/bench-wire.ts', 'members list on the wire');
  if (want('startup')) scriptPart('scripts/bench-startup.ts', 'start-up (Chromium)');
  // Both parts share one data set and one server, since building the large clan is a step of its
  // own with its own figure.
  if (want('backend') || want('browser')) {
    log('large clan data set');
    const data = await makeBenchData();
    add(
      'data set: 20 clans + large clan built',
      `${ms(data.buildMs)} (${data.members} members, ${data.deaths} deaths)`,
    );
    const server = await startBenchServer(data.dataDir);
    try {
      if (want('browser')) await browserPart(server, data);
      if (want('backend')) await backendPart(server, data);
    } finally {
      // The server stops before its data is removed, even if a part throws.
      await server.stop();
      removeBenchData(data);
    }
  }
  // Reached only when no part threw, so a failed run leaves the document and last.json untouched.
  const when = machine();
  const text = table();
  console.log(`\nMachine: ${when}\n\n${text}`);
  if (write) writeDoc(text, when);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
