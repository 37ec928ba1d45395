import { test } from 'node:test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connect } from 'node:net';

// `npm start` must never leave its backend running, however it is stopped.
const root = path.resolve(__dirname, '..', '..');

/** Starts scripts/start.mjs on a free port; answers the starter and the backend's port. */
async function start(dataDir: string) {
  const starter = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, SKIP_WEB_BUILD: '1', PORT: '0', HOST: '127.0.0.1', SEED: '0', DATA_DIR: dataDir },
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    starter.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /SERVER_READY http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    starter.once('exit', () => reject(new Error(`starter ended early: ${out}`)));
  });
  starter.stdout!.resume();
  return { starter, port };
}

/** Resolves once nothing listens on the port any more (the backend's listener is closed). */
async function closed(port: number): Promise<void> {
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (!open) return;
    // Wait for the next turn of the event loop's timers before asking again.
    await new Promise((r) => setImmediate(r));
  }
}

test('the backend stops with npm start, whatever signal stops it', { timeout: 60_000 }, async () => {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'giapha-start-'));
    try {
      const { starter, port } = await start(dir);
      const ended = new Promise((r) => starter.once('exit', r));
      starter.kill(signal);
      await ended;
      await closed(port);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
