import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DelayingProxy {
  url: string;
  /** Paths (with query) of every request that came through, in order of arrival. */
  paths: string[];
  /** Holds the answers to paths that match for `ms` before passing them on. */
  delay: (match: (path: string) => boolean, ms: number) => void;
  /** Forgets the counted paths and the delays. */
  reset: () => void;
  stop: () => Promise<void>;
}

/**
 * A pass-through HTTP proxy on 127.0.0.1 in front of the real backend: it counts the
 * requests and can hold chosen answers back, so a test can make answers arrive out of order.
 */
export function startDelayingProxy(target: string): Promise<DelayingProxy> {
  const paths: string[] = [];
  const rules: { match: (path: string) => boolean; ms: number }[] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    paths.push(path);
    const rule = rules.find((r) => r.match(path));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const upstream = http.request(
        new URL(path, target),
        { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (c: Buffer) => body.push(c));
          answer.on('end', () => {
            setTimeout(() => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              res.end(Buffer.concat(body));
            }, rule?.ms ?? 0);
          });
        },
      );
      upstream.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      upstream.end(Buffer.concat(chunks));
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        paths,
        delay: (match, ms) => rules.unshift({ match, ms }),
        reset: () => {
          paths.length = 0;
          rules.length = 0;
        },
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
