// The stored query cache with the 10,000-member clan: what one account's cache holds after the
// clan list, the large clan's members, deaths and events were seen (asked as the app asks), how many characters it
// stores, and how long reading it back into a fresh cache takes at start. Prints figures only.

import { dehydrate, hydrate, QueryClient } from '@tanstack/query-core';

import { DEATH_LIST_FIELDS, fieldsQuery, MEMBER_LIST_FIELDS } from '../src/core/fields';
import { keys } from '../src/api/query/keys';
import {
  PHONE_CACHE_MAX_CHARS,
  readStoredCache,
  storedCacheText,
  WEB_CACHE_MAX_CHARS,
} from '../src/api/query/storedCache';
import { makeBenchData, removeBenchData, startBenchServer } from './bench-fixture';

async function main(): Promise<void> {
  const data = await makeBenchData();
  const server = await startBenchServer(data.dataDir);
  try {
    const get = async (path: string) => {
      const res = await fetch(`${server.url}${path}`, {
        headers: { Authorization: `Bearer ${data.largeToken}`, 'Accept-Encoding': 'identity' },
      });
      return (await res.json()) as unknown;
    };
    const clanId = data.largeClanId;
    const client = new QueryClient();
    client.setQueryData(keys.clans, await get('/apis/v1/familyTrees'));
    // The lists as the app asks for them: only the fields their rows, the graph and kinship read.
    client.setQueryData(
      keys.members(clanId),
      await get(`/apis/v1/profilesWhere/${clanId}?${fieldsQuery(MEMBER_LIST_FIELDS)}`),
    );
    client.setQueryData(
      keys.deaths(clanId),
      await get(`/apis/v1/profilesDeathWhere/${clanId}?${fieldsQuery(DEATH_LIST_FIELDS)}`),
    );
    client.setQueryData(keys.clanEvents(clanId), await get(`/apis/v1/familytreeEvent/${clanId}`));
    client.setQueryData(keys.events, await get('/apis/v1/familytreeEvent'));

    const account = `${server.url}|bench-large@example.com`;
    const persisted = { timestamp: Date.now(), buster: '1', clientState: dehydrate(client) };
    const whole = storedCacheText(persisted, account, Number.MAX_SAFE_INTEGER) as string;
    const kept = (bound: number) =>
      readStoredCache(storedCacheText(persisted, account, bound), account)?.clientState.queries.length ?? 0;

    const runs: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      const restored = readStoredCache(whole, account);
      const fresh = new QueryClient();
      if (restored) hydrate(fresh, restored.clientState);
      runs.push(performance.now() - t);
      fresh.clear();
    }
    runs.sort((a, b) => a - b);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(`members in the clan  ${data.members} (${data.deaths} deaths)`);
    console.log(
      `stored cache, whole  ${whole.length.toLocaleString('en-US')} characters (${mb(Buffer.byteLength(whole))} UTF-8)`,
    );
    const total = persisted.clientState.queries.length;
    for (const [where, bound] of [
      ['web (IndexedDB)', WEB_CACHE_MAX_CHARS],
      ['phones (async-storage)', PHONE_CACHE_MAX_CHARS],
    ] as const) {
      console.log(
        `answers kept on ${where}, bound ${bound.toLocaleString('en-US')}  ${kept(bound)} of ${total}`,
      );
    }
    console.log(
      `restore at start (parse, check, hydrate)  ${runs[Math.floor(runs.length / 2)].toFixed(1)} ms median of ${runs.length}`,
    );
  } finally {
    await server.stop();
    removeBenchData(data);
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
