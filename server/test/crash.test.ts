// A backend killed (SIGKILL) in the middle of writes keeps each record with its history entry:
// both or neither, and every acknowledged write is there.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '..', '..');

test('killed during writes: every member has its entry, every entry its member', async () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-crash-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      SEED: '0',
      PASSWORD_COST: '10',
      DATA_DIR: path.join(tmp, 'data'),
      WEB_DIR: path.join(tmp, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /^SERVER_READY (\S+)$/m.exec(out);
        if (m) resolve(m[1]);
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
    });
    const post = (url: string, token: string | null, payload: unknown) =>
      fetch(origin + url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(payload),
      });
    const reg = await post('/apis/register', null, {
      name: 'Chủ',
      email: 'chu@example.com',
      password: 'matkhau123',
    });
    const token = ((await reg.json()) as { data: { token: string } }).data.token;
    const clan = await post('/apis/v1/familyTrees', token, { family_tree_name: 'Họ Vững' });
    const clanId = ((await clan.json()) as { id: number }).id;

    // Many writes in flight; the process is killed when a third of them have been answered.
    const acknowledged: number[] = [];
    let killed = false;
    const writes = Array.from({ length: 90 }, (_, i) =>
      post('/apis/v1/profiles', token, {
        family_tree_id: clanId,
        first_name: 'Nguyễn',
        middle_name: 'Văn',
        last_name: `Số ${i}`,
        birthday_date: '01/02/1950',
      })
        .then((res) => {
          if (res.status === 200) acknowledged.push(Number(res.headers.get('x-change-id')));
          if (acknowledged.length >= 30 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        })
        .catch(() => undefined),
    );
    await Promise.all(writes);
    if (!killed) child.kill('SIGKILL');
    await exited;

    const db = new BetterSqlite3(path.join(tmp, 'data', 'giapha.sqlite'));
    try {
      const members = db
        .prepare('SELECT id FROM members WHERE family_tree_id = ?')
        .pluck()
        .all(clanId) as number[];
      const entries = db
        .prepare(
          "SELECT record_id FROM changes WHERE kind = 'member' AND action = 'created' AND family_tree_id = ?",
        )
        .pluck()
        .all(clanId) as number[];
      assert.deepEqual(
        [...entries].sort((a, b) => a - b),
        [...members].sort((a, b) => a - b),
      );
      assert.ok(acknowledged.length >= 30);
      for (const changeId of acknowledged)
        assert.ok(
          db
            .prepare('SELECT 1 FROM changes c JOIN members m ON m.id = c.record_id WHERE c.id = ?')
            .get(changeId),
          `acknowledged change ${changeId} is kept with its member`,
        );
    } finally {
      db.close();
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
