import { Platform } from 'react-native';

import { ApiClient } from './client';
import { listClanMembers } from './profiles';
import { progressSnapshot, progressText, subscribeProgress, type LoadProgress } from './progress';
import { startServer, type TestServer } from '../test/server';
import { startProxy, type TestProxy } from '../test/proxy';
import { registerAccount } from '../test/session';
import { API_TEXTS } from './texts';

/** Every snapshot the store published while `run` ran. */
async function watching<T>(run: () => Promise<T>): Promise<{ seen: (LoadProgress | null)[]; result: T }> {
  const seen: (LoadProgress | null)[] = [];
  const stop = subscribeProgress(() => seen.push(progressSnapshot()));
  try {
    return { seen, result: await run() };
  } finally {
    stop();
  }
}

describe('progress of slow reads', () => {
  // Only browsers count the bytes of an answer.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  let server: TestServer;
  let proxy: TestProxy;
  let token: string;
  let clanId: number;

  beforeAll(async () => {
    server = await startServer({ env: { DEV_TOOLS: '1' } });
    proxy = await startProxy(server.url);
    token = await registerAccount(server.url, 'tien.do@example.com');
    const made = await fetch(`${server.url}/dev/large-clan`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ members: 400 }),
    });
    clanId = ((await made.json()) as { id: number }).id;
  }, 60000);

  afterAll(async () => {
    await proxy?.stop();
    await server?.stop();
  });

  afterEach(() => proxy.reset());

  // Node's fetch asks for gzip and brotli, so the kept list comes compressed: the percentage rests
  // on the backend's plain length, never on the compressed Content-Length.
  it.each([
    ['compressed (the backend names the plain length)', {}],
    ['plain (Content-Length)', { 'Accept-Encoding': 'identity' }],
  ])(
    'counts a paced %s answer and shows an honest percentage',
    async (_, headers) => {
      const api = new ApiClient(proxy.url, token);
      const direct = await fetch(`${server.url}/apis/v1/profilesWhere/${clanId}?fields=id,name`, {
        headers: { Authorization: `Bearer ${token}`, ...headers },
      });
      expect(direct.ok).toBe(true);
      expect(Boolean(direct.headers.get('content-encoding'))).toBe(!('Accept-Encoding' in headers));
      proxy.pace((r) => r.url.startsWith('/apis/v1/profilesWhere/'), 12, 150);
      const { seen, result } = await watching(async () => {
        if (!('Accept-Encoding' in headers)) return listClanMembers(api, clanId);
        // Node's own fetch, asked for no compression, as a client without it would.
        const original = global.fetch;
        global.fetch = (input, init) =>
          original(input, { ...init, headers: { ...(init?.headers as object), ...headers } });
        try {
          return await listClanMembers(api, clanId);
        } finally {
          global.fetch = original;
        }
      });
      expect(result.ok && Array.isArray(result.data) && result.data.length).toBe(400);
      const shown = seen.filter((s): s is LoadProgress => s !== null);
      expect(shown.length).toBeGreaterThan(0);
      const received = shown.map((s) => s.received);
      expect(received).toEqual([...received].sort((a, b) => a - b));
      for (const s of shown) {
        expect(s.total).not.toBeNull();
        expect(s.received).toBeLessThanOrEqual(s.total!);
        const percent = Math.floor((100 * s.received) / s.total!);
        expect(progressText(s)).toBe(API_TEXTS.progress.percent(percent));
      }
      // Gone once the answer is read.
      expect(seen.at(-1)).toBeNull();
      expect(progressSnapshot()).toBeNull();
    },
    30000,
  );
});

describe('progress text', () => {
  it.each([
    [{ received: 0, total: null }, API_TEXTS.progress.amount('0 KB')],
    [{ received: 350 * 1024, total: null }, API_TEXTS.progress.amount('350 KB')],
    [{ received: 1.24 * 1024 * 1024, total: null }, API_TEXTS.progress.amount('1,2 MB')],
    [{ received: 45, total: 100 }, API_TEXTS.progress.percent(45)],
    [{ received: 100, total: 100 }, API_TEXTS.progress.percent(100)],
  ])('%j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
