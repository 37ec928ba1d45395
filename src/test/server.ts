import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface TestServer {
  url: string;
  stop: () => Promise<void>;
}

export interface TestServerOptions {
  /** Load the sample data (demo accounts, clans…). Off by default: a fresh, empty database. */
  seed?: boolean;
  /** Fix the server's clock (ISO date-time). */
  clock?: string;
  env?: Record<string, string>;
}

const root = path.resolve(__dirname, '../..');

/** Starts the real backend on 127.0.0.1 with a fresh in-memory database and waits until it listens. */
export function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: ':memory:',
      SEED: options.seed ? '1' : '0',
      DEV_TOOLS: '1',
      // Tests register many accounts: a low password cost keeps that quick (the default is the OWASP minimum).
      PASSWORD_COST: '12',
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(root, 'no-web-build'),
      ...(options.clock ? { CLOCK: options.clock } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start in time\n${out}\n${err}`));
    }, 30000);
    child.stderr?.on('data', (d) => (err += String(d)));
    child.stdout?.on('data', (d) => {
      out += String(d);
      const match = /SERVER_READY (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}\n${out}\n${err}`));
    });
  });
}
