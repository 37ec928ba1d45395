import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

/**
 * A small HTTP proxy on 127.0.0.1 in front of the real backend, so a test sees exactly what the app
 * sends (path, headers, body as sent — the backend normalises what it stores) and can steer the
 * answer: hold it back, delay it, send the request to another path, reshape the JSON answered, or
 * answer with a broken page instead — all without touching the app's fetch.
 */
export interface ProxiedRequest {
  method: string;
  /** Path and query as the app sent them. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body text as the app sent it. */
  body: string;
  /** Settles once the answer has gone back to the app. */
  answered: Promise<void>;
}

export type Match = (request: ProxiedRequest) => boolean;

export interface TestProxy {
  url: string;
  /** Every request that came through, in order of arrival, each once its body has been read. */
  requests: ProxiedRequest[];
  /** The requests whose path starts with this prefix (and of this method, when given). */
  requestsTo: (pathPrefix: string, method?: string) => ProxiedRequest[];
  /** Holds back matching requests until `release` is called. */
  hold: (match: Match) => { release: () => void };
  /** Holds the answers to matching requests back for `ms` before passing them on; gives the undo. */
  delay: (match: Match, ms: number) => () => void;
  /** Sends matching requests to another path of the backend (for instance a category without posts). */
  rewrite: (match: Match, to: (url: string) => string) => () => void;
  /** Sends the answers to matching requests in `parts` equal pieces, `everyMs` apart (a slow link); gives the undo. */
  pace: (match: Match, parts: number, everyMs: number) => () => void;
  /** Replaces the JSON answer of matching requests by what another backend might send; gives the undo. */
  reshape: (match: Match, change: (answer: unknown) => unknown) => () => void;
  /** While set, matching requests get a 502 with an HTML page instead of reaching the backend. */
  fail: (match: Match | null) => void;
  /** Forgets the recorded requests and every rule; held requests go on. */
  reset: () => void;
  stop: () => Promise<void>;
}

/** Adds an entry to a rule list and gives the function that takes it out again. */
function addRule<T>(rules: T[], rule: T): () => void {
  rules.push(rule);
  return () => {
    const at = rules.indexOf(rule);
    if (at >= 0) rules.splice(at, 1);
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startProxy(target: string): Promise<TestProxy> {
  const targetUrl = new URL(target);
  const requests: ProxiedRequest[] = [];
  const holds: { match: Match; release: () => void; gate: Promise<void> }[] = [];
  const delays: { match: Match; ms: number }[] = [];
  const rewrites: { match: Match; to: (url: string) => string }[] = [];
  const reshapes: { match: Match; change: (answer: unknown) => unknown }[] = [];
  const paces: { match: Match; parts: number; everyMs: number }[] = [];
  let failing: Match | null = null;

  function answer(
    record: ProxiedRequest,
    body: Buffer,
    headers: http.IncomingHttpHeaders,
    res: http.ServerResponse,
  ) {
    if (failing?.(record)) {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html><body>Bad gateway</body></html>');
      return;
    }
    const rewrite = rewrites.find((r) => r.match(record));
    const reshape = reshapes.find((r) => r.match(record));
    // The latest delay set for a request wins.
    const ms = delays.findLast((d) => d.match(record))?.ms ?? 0;
    const pace = paces.findLast((p) => p.match(record));
    const upstream = http.request(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        method: record.method,
        path: rewrite ? rewrite.to(record.url) : record.url,
        headers: { ...headers, host: targetUrl.host },
      },
      (reply) => {
        if (!reshape && ms === 0 && !pace) {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        reply.on('data', (c: Buffer) => parts.push(c));
        reply.on('end', () => {
          let status = reply.statusCode ?? 502;
          let replyHeaders: http.OutgoingHttpHeaders = reply.headers;
          let replyBody = Buffer.concat(parts);
          if (reshape) {
            // The backend compresses larger answers as the app accepts: the JSON is read unpacked.
            const encoding = String(reply.headers['content-encoding'] ?? '');
            const plain =
              encoding === 'br'
                ? zlib.brotliDecompressSync(replyBody)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(replyBody)
                  : replyBody;
            const changed = reshape.change(parseJson(plain.toString('utf8')));
            status = reply.statusCode ?? 200;
            replyHeaders = { 'Content-Type': 'application/json; charset=utf-8' };
            replyBody = Buffer.from(JSON.stringify(changed), 'utf8');
          }
          setTimeout(() => {
            res.writeHead(status, replyHeaders);
            if (!pace) return res.end(replyBody);
            const size = Math.ceil(replyBody.length / pace.parts);
            const next = (from: number) => {
              if (from + size >= replyBody.length) return res.end(replyBody.subarray(from));
              res.write(replyBody.subarray(from, from + size));
              setTimeout(() => next(from + size), pace.everyMs);
            };
            next(0);
          }, ms);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('upstream failed');
    });
    upstream.end(body);
  }

  const server = http.createServer((req, res) => {
    let settle!: () => void;
    const answered = new Promise<void>((resolve) => (settle = resolve));
    res.once('close', () => settle());
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const record: ProxiedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: body.toString('utf8'),
        answered,
      };
      requests.push(record);
      const gates = holds.filter((h) => h.match(record)).map((h) => h.gate);
      void Promise.all(gates).then(() => answer(record, body, req.headers, res));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (prefix, method) =>
      requests.filter((r) => r.url.startsWith(prefix) && (method === undefined || r.method === method)),
    hold(match) {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const entry = { match, gate, release: open };
      const remove = addRule(holds, entry);
      return {
        release: () => {
          remove();
          open();
        },
      };
    },
    delay: (match, ms) => addRule(delays, { match, ms }),
    rewrite: (match, to) => addRule(rewrites, { match, to }),
    reshape: (match, change) => addRule(reshapes, { match, change }),
    pace: (match, parts, everyMs) => addRule(paces, { match, parts, everyMs }),
    fail(match) {
      failing = match;
    },
    reset() {
      requests.length = 0;
      for (const h of holds.splice(0)) h.release();
      delays.length = 0;
      rewrites.length = 0;
      reshapes.length = 0;
      paces.length = 0;
      failing = null;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
