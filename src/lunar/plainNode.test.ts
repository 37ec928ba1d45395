/*
 * Loads the calendar core's index in a separate Node process and checks from its JSON output that
 * `getLunarDate` is a function and `alertDayInfo` is absent.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

describe('the core index', () => {
  it('loads under plain Node, as the backend uses it, and leaves the alert out', () => {
    const script =
      "const core = require('./src/lunar');" +
      "process.stdout.write(JSON.stringify([typeof core.getLunarDate, 'alertDayInfo' in core]));";
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
    });
    // Compared first, so a failed load shows its error text instead of a JSON parse failure.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(['function', false]);
  });
});
