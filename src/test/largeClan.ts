import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** A fresh data folder for a backend whose database a test fills from outside. */
export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-large-'));
}

/**
 * Fills the database of a running backend (started with DATA_DIR = `dataDir`) with a generated
 * clan of `members` people owned by `ownerId`, through the backend's own large-clan generator.
 * SQLite lets this second process write while the backend serves.
 */
export function generateLargeClan(
  dataDir: string,
  ownerId: number,
  members = 10000,
): Promise<{ clanId: number; members: number; deaths: number }> {
  const code = `
    const { openDatabase } = require(${JSON.stringify(path.join(root, 'server/db/index.ts'))});
    const { generateLargeClan } = require(${JSON.stringify(path.join(root, 'server/seed/largeClan.ts'))});
    const db = openDatabase(process.argv[1]);
    const clan = generateLargeClan(db, Number(process.argv[2]), { members: Number(process.argv[3]) });
    db.close();
    process.stdout.write(JSON.stringify(clan));
  `;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '-e', code, path.join(dataDir, 'giapha.sqlite'), String(ownerId), String(members)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (d) => (out += String(d)));
    child.stderr?.on('data', (d) => (err += String(d)));
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out));
      else reject(new Error(`large clan generator failed (${code}): ${err}`));
    });
  });
}
