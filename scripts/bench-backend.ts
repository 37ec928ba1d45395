// Backend under a load generator (autocannon) on 127.0.0.1: requests per second, p50, p99 and
// errors of the clan list, the large clan's members, its events and sign-in; the members list
// right after a write (its kept answer built again); the events of the large clan computed once.

import http from 'node:http';

import { benchEvents } from '../server/bench/events';
import { BENCH_PASSWORD, MANY_EMAIL, type BenchData, type BenchServer } from './bench-fixture';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

interface AutocannonOptions {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (o: AutocannonOptions) => Promise<AutocannonResult>;

/** Body bytes as they cross the wire (not decompressed). */
function bytesOnWire(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => resolve(n));
      })
      .on('error', reject);
  });
}

export interface LoadFigure {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  /** Mean answer size in bytes, as sent (gzipped where large). */
  bytes: number;
}

export interface BackendFigures {
  load: LoadFigure[];
  /** The large clan's members list: JSON bytes, and as sent gzipped. */
  listBytes: { raw: number; gzip: number };
  afterWrite: { p50: number; max: number; rounds: number };
  events: ReturnType<typeof benchEvents>;
}

export interface BackendOptions {
  seconds?: number;
  connections?: number[];
  log?: (line: string) => void;
}

export async function backendFigures(
  server: BenchServer,
  data: BenchData,
  options: BackendOptions = {},
): Promise<BackendFigures> {
  const seconds = options.seconds ?? 10;
  const connectionsList = options.connections ?? [1, 10];
  const log = options.log ?? (() => undefined);
  // As browsers and phones ask: large answers come gzipped.
  const accept = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };
  const auth = (token: string) => ({ authorization: `Bearer ${token}`, ...accept });
  const targets: { name: string; o: Omit<AutocannonOptions, 'connections' | 'duration'> }[] = [
    {
      name: `familyTrees (${data.manyClanIds.length} clans)`,
      o: { url: `${server.url}/apis/v1/familyTrees`, headers: auth(data.manyToken) },
    },
    {
      name: `profilesWhere (${data.members} members)`,
      o: { url: `${server.url}/apis/v1/profilesWhere/${data.largeClanId}`, headers: auth(data.largeToken) },
    },
    {
      name: `familytreeEvent (${data.deaths} deaths)`,
      o: { url: `${server.url}/apis/v1/familytreeEvent`, headers: auth(data.largeToken) },
    },
    {
      name: 'login',
      o: {
        url: `${server.url}/apis/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...accept },
        body: JSON.stringify({ email: MANY_EMAIL, password: BENCH_PASSWORD }),
      },
    },
  ];

  const load: LoadFigure[] = [];
  for (const target of targets) {
    // A few requests first, so statements are prepared and kept answers built.
    for (let i = 0; i < 3; i++)
      await fetch(target.o.url, {
        method: target.o.method,
        headers: target.o.headers,
        body: target.o.body,
      }).then((r) => r.arrayBuffer());
    for (const connections of connectionsList) {
      log(`load: ${target.name}, ${connections} connection(s), ${seconds} s`);
      const r = await autocannon({ ...target.o, connections, duration: seconds });
      load.push({
        name: target.name,
        connections,
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        max: r.latency.max,
        errors: r.errors + r.timeouts + r.non2xx,
        bytes: r.requests.average ? r.throughput.average / r.requests.average : 0,
      });
    }
  }

  const listUrl = `${server.url}/apis/v1/profilesWhere/${data.largeClanId}`;
  const listBytes = {
    raw: await bytesOnWire(listUrl, { authorization: `Bearer ${data.largeToken}` }),
    gzip: await bytesOnWire(listUrl, auth(data.largeToken)),
  };

  // Every write empties the kept list answers: the next reader pays for building it.
  log('members list right after a write');
  const headers = { ...auth(data.largeToken), 'content-type': 'application/json' };
  const list = `${server.url}/apis/v1/profilesWhere/${data.largeClanId}`;
  const first = ((await (await fetch(list, { headers })).json()) as { id: number }[])[0].id;
  const times: number[] = [];
  const rounds = 20;
  for (let i = 0; i < rounds; i++) {
    await fetch(`${server.url}/apis/v1/profiles/${first}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ nick_name_1: `Cu ${i}` }),
    }).then((r) => r.arrayBuffer());
    const t = performance.now();
    await fetch(list, { headers }).then((r) => r.arrayBuffer());
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);

  log('events of the large clan, computed once');
  const events = benchEvents({ members: data.members, deaths: data.deaths });
  return {
    load,
    listBytes,
    afterWrite: { p50: times[Math.floor(rounds / 2)], max: times[rounds - 1], rounds },
    events,
  };
}
