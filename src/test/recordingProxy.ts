import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small HTTP proxy on 127.0.0.1 in front of the real backend, so a test sees exactly which
 * requests the app sends (address and headers) and can hold an answer back or cut the line,
 * without touching the app's fetch.
 */
export interface RecordedRequest {
  method: string;
  /** Path and query as the app sent them. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The request body as text, once it has been read. */
  body: string;
  /** Settles once the answer has been written back to the app. */
  answered: Promise<void>;
}

type Match = (request: RecordedRequest) => boolean;

export interface RecordingProxy {
  url: string;
  requests: RecordedRequest[];
  /** Requests (of this path prefix) recorded so far. */
  requestsTo: (pathPrefix: string) => RecordedRequest[];
  /** Holds back matching requests until `release` is called. */
  hold: (match: Match) => { release: () => void };
  /** Sends matching requests to another path of the backend (for instance a category without posts). */
  rewrite: (match: Match, to: (url: string) => string) => () => void;
  /** While set, matching requests get a 502 with an HTML page instead of reaching the backend. */
  fail: (match: Match | null) => void;
  stop: () => Promise<void>;
}

export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const targetUrl = new URL(target);
  const requests: RecordedRequest[] = [];
  const holds: { match: Match; gate: Promise<void> }[] = [];
  const rewrites: { match: Match; to: (url: string) => string }[] = [];
  let failing: Match | null = null;

  const server = http.createServer((req, res) => {
    let settle!: () => void;
    const answered = new Promise<void>((resolve) => (settle = resolve));
    res.once('close', () => settle());
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      body: '',
      answered,
    };
    requests.push(record);

    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      record.body = Buffer.concat(chunks).toString('utf8');
      const gates = holds.filter((h) => h.match(record)).map((h) => h.gate);
      void Promise.all(gates).then(() => {
        if (failing?.(record)) {
          res.writeHead(502, { 'Content-Type': 'text/html' });
          res.end('<html><body>Bad gateway</body></html>');
          return;
        }
        const rule = rewrites.find((r) => r.match(record));
        const path = rule ? rule.to(record.url) : record.url;
        const upstream = http.request(
          {
            host: targetUrl.hostname,
            port: targetUrl.port,
            method: record.method,
            path,
            headers: { ...req.headers, host: targetUrl.host },
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => {
          res.writeHead(502, { 'Content-Type': 'text/plain' });
          res.end('upstream failed');
        });
        upstream.end(Buffer.concat(chunks));
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (prefix) => requests.filter((r) => r.url.startsWith(prefix)),
    hold(match) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const entry = { match, gate };
      holds.push(entry);
      return {
        release: () => {
          const at = holds.indexOf(entry);
          if (at >= 0) holds.splice(at, 1);
          release();
        },
      };
    },
    rewrite(match, to) {
      const entry = { match, to };
      rewrites.push(entry);
      return () => {
        const at = rewrites.indexOf(entry);
        if (at >= 0) rewrites.splice(at, 1);
      };
    },
    fail(match) {
      failing = match;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
