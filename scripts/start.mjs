// npm start: build the web app when needed, then serve it and the backend at one address.
// The backend never outlives this script: every signal that stops it stops the backend, and
// the backend leaves by itself when this script is gone (even killed with SIGKILL).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (process.env.SKIP_WEB_BUILD !== '1') ensureWebBuild();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // The IPC channel closes when this process dies however it dies: the backend watches it.
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { SEED: '1', DEV_TOOLS: '1', WEB_DIR: path.join(root, 'dist'), ...process.env, EXIT_WITH_PARENT: '1' },
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  child.kill(signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM');
  // A backend that does not close in time is ended.
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
}
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT', 'SIGBREAK', 'SIGUSR1', 'SIGUSR2', 'SIGPIPE'];
for (const signal of SIGNALS) {
  try {
    process.on(signal, () => stop(signal));
  } catch {
    // Not a signal of this platform.
  }
}
process.on('exit', () => child.kill('SIGKILL'));

// npm itself killed: this script is handed to another parent; stop then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1000).unref();

child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
