// Backend tests: every server/**/*.test.ts under node's test runner (Node 20 does not expand globs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function find(dir) {
  // Paths stay relative to the root, which is also the runner's working directory:
  // server/lib/a.test.ts comes back in that form. flatMap joins the lists of the subfolders into
  // one.
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'data' ? [] : find(rel);
    return e.name.endsWith('.test.ts') ? [rel] : [];
  });
}

const files = find('server');
/**
 * Arguments of this script go before the files, so node reads them as its own options.
 */
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
  { cwd: root, stdio: 'inherit' },
);
// status is null when the runner was ended by a signal or could not start; that counts as a
// failure.
process.exit(result.status ?? 1);
