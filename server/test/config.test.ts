import { test } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../config';

test('a value the environment schema refuses stops the start, naming the variable', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'x' }, /^PORT is not a port: x$/],
    [{ PORT: '70000' }, /^PORT /],
    [{ TOKEN_MAX_DAYS: '1.5' }, /^TOKEN_MAX_DAYS is not a positive whole number: 1\.5$/],
    [{ LIMIT_WINDOW_SECONDS: '0' }, /^LIMIT_WINDOW_SECONDS /],
    [{ WORKER_THREADS: '-1' }, /^WORKER_THREADS /],
    [{ PASSWORD_COST: '9' }, /^PASSWORD_COST is not a whole number from 10 to 20: 9$/],
    [{ REMINDER_TIME: '7:00' }, /^REMINDER_TIME is not HH:MM: 7:00$/],
    [{ CLOCK: 'hôm qua' }, /^CLOCK is not a date-time/],
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL is not one of /],
  ];
  for (const [env, message] of cases) assert.throws(() => loadConfig(env), { message }, JSON.stringify(env));
});

test('unset and empty variables take the defaults; numbers are read from their texts', () => {
  const defaults = loadConfig({});
  const empty = loadConfig({ PORT: '', WORKER_THREADS: '', SEED: '', LIMIT_WINDOW_SECONDS: '' });
  for (const c of [defaults, empty]) {
    assert.equal(c.port, 3000);
    assert.equal(c.workerThreads, 0);
    assert.equal(c.seed, true);
    assert.equal(c.limits.windowMs, 15 * 60 * 1000);
    assert.equal(c.logLevel, 'info');
  }
  const set = loadConfig({ PORT: '0', WORKER_THREADS: '3', SEED: 'off', LIMIT_WINDOW_SECONDS: ' 60 ' });
  assert.deepEqual(
    [set.port, set.workerThreads, set.seed, set.limits.windowMs, set.publicOrigin],
    [0, 3, false, 60_000, 'http://127.0.0.1:0'],
  );
});
