/*
 * Passes HTTP requests on to a target while letting a test see, delay or alter them. Each request
 * is read in full, recorded, kept waiting by the holds that match it, and then forwarded; its
 * answer is streamed back untouched or, under a matching rule, read whole and rewritten as JSON.
 * The lists of requests, holds and rules belong to one started proxy and are shared by its server
 * and the returned object, so changes made by a test act on the running server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy on 127.0.0.1 in front of the real backend. It keeps each request's body as sent (the
 * backend normalises what it stores), can hold requests back, and can reshape a JSON answer into
 * what another backend might send (`is_public` as text or null, an image named "null"…).
 */
export interface SeenRequest {
  method: string;
  url: string;
  /** The raw body text as the app sent it. */
  body: string;
  /** Settles once the answer has gone back to the app. */
  answered: Promise<void>;
}

type Match = (request: SeenRequest) => boolean;

export interface ReshapingProxy {
  url: string;
  requests: SeenRequest[];
  seen: (method: string, pathPrefix: string) => SeenRequest[];
  hold: (match: Match) => { release: () => void };
  reshape: (match: Match, change: (answer: unknown) => unknown) => () => void;
  stop: () => Promise<void>;
}

export async function startReshapingProxy(target: string): Promise<ReshapingProxy> {
  const targetUrl = new URL(target);
  const requests: SeenRequest[] = [];
  const holds: { match: Match; gate: Promise<void> }[] = [];
  const reshapes: { match: Match; change: (answer: unknown) => unknown }[] = [];

  const server = http.createServer((req, res) => {
    let settle!: () => void;
    const answered = new Promise<void>((resolve) => (settle = resolve));
    // 'close' also comes when the app drops the connection, so whoever awaits `answered` is not
    // left hanging.
    res.once('close', () => settle());
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const record: SeenRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        body: body.toString('utf8'),
        answered,
      };
      // Recorded before any waiting, so a test can see that a held request has arrived.
      requests.push(record);
      // The holds are picked once, on arrival: one added later does not stop this request. With
      // several matches all gates must open; with none it goes on at once.
      const gates = holds.filter((h) => h.match(record)).map((h) => h.gate);
      void Promise.all(gates).then(() => {
        // Looked up only after the gates, so a rule added while the request was held still
        // applies. The first matching rule wins.
        const rule = reshapes.find((r) => r.match(record));
        const upstream = http.request(
          {
            host: targetUrl.hostname,
            port: targetUrl.port,
            method: record.method,
            path: record.url,
            headers: { ...req.headers, host: targetUrl.host },
          },
          (answer) => {
            if (!rule) {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(res);
              return;
            }
            const parts: Buffer[] = [];
            answer.on('data', (c: Buffer) => parts.push(c));
            answer.on('end', () => {
              // The answer's own headers are not passed on here, because its Content-Length would
              // not fit the changed text; the status is kept.
              const changed = JSON.stringify(rule.change(JSON.parse(Buffer.concat(parts).toString('utf8'))));
              res.writeHead(answer.statusCode ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
              res.end(changed);
            });
          },
        );
        // An unreachable target becomes a 502, so the app gets an answer instead of a silent
        // connection.
        upstream.on('error', () => {
          res.writeHead(502, { 'Content-Type': 'text/plain' });
          res.end('upstream failed');
        });
        // The raw bytes are sent, not the decoded text, so a picture upload is not damaged.
        upstream.end(body);
      });
    });
  });

  // Port 0 lets the system choose a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    seen: (method, prefix) => requests.filter((r) => r.method === method && r.url.startsWith(prefix)),
    hold(match) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const entry = { match, gate };
      holds.push(entry);
      return {
        // Calling it again does no harm: the entry is no longer found, and a settled promise
        // ignores a second resolve.
        release: () => {
          const at = holds.indexOf(entry);
          if (at >= 0) holds.splice(at, 1);
          release();
        },
      };
    },
    reshape(match, change) {
      const entry = { match, change };
      reshapes.push(entry);
      return () => {
        const at = reshapes.indexOf(entry);
        if (at >= 0) reshapes.splice(at, 1);
      };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so kept-alive and held ones are cut first; otherwise
        // stopping could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
