import http from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

/**
 * A fault-injecting HTTP proxy on 127.0.0.1 in front of the real backend, for tests of how the
 * app bears what a real network and a real backend do to it: answers of shapes nobody planned
 * (made from the backend's own answer, or from nothing), requests that never get an answer,
 * connections cut, a backend that is not there. The app is pointed at the proxy's address.
 */
export interface SeenRequest {
  method: string;
  url: string;
  /** Set once an answer (or a cut) has gone back to the app. */
  done: boolean;
  /** Held without an answer by a 'hang' fault. */
  hanging: boolean;
}

/** A reshaped answer: what the app receives instead of the backend's. */
export interface FakeAnswer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

export type Fault =
  /** Answer this, whatever the backend would say (the backend is not asked). */
  | { kind: 'answer'; answer: FakeAnswer }
  /** Ask the backend, then answer something made from its answer. */
  | { kind: 'reshape'; reshape: (real: { status: number; text: string; json: unknown }) => FakeAnswer }
  /** Never answer; the connection stays open until the fault is cleared or the proxy stops. */
  | { kind: 'hang' }
  /** Cut the connection without an answer, as a crashed or unreachable backend does. */
  | { kind: 'cut' };

export type RequestMatch = (request: { method: string; url: string }) => boolean;

export interface FaultProxy {
  url: string;
  requests: SeenRequest[];
  /** Applies `fault` to matching requests until cleared; the newest rule wins. Gives its undo. */
  inject: (match: RequestMatch, fault: Fault) => () => void;
  /** Every request is cut (the backend is down) until `up()`. */
  down: () => void;
  up: () => void;
  /** Drops every rule and lets hanging requests go (they are cut). */
  clear: () => void;
  /** Resolves once no request is waiting for an answer (hanging ones aside). */
  idle: (timeoutMs?: number) => Promise<void>;
  stop: () => Promise<void>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const targetUrl = new URL(target);
  const requests: SeenRequest[] = [];
  const rules: { match: RequestMatch; fault: Fault }[] = [];
  const hanging = new Set<http.ServerResponse>();
  const sockets = new Set<Socket>();
  let isDown = false;

  const cut = (res: http.ServerResponse) => {
    res.socket?.destroy();
    res.destroy();
  };

  const server = http.createServer((req, res) => {
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      done: false,
      hanging: false,
    };
    requests.push(seen);
    res.once('close', () => {
      seen.done = true;
      hanging.delete(res);
    });
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rule = isDown ? { fault: { kind: 'cut' } as Fault } : rules.findLast((r) => r.match(seen));
      const fault = rule?.fault;
      if (fault?.kind === 'cut') return cut(res);
      if (fault?.kind === 'hang') {
        seen.hanging = true;
        hanging.add(res);
        return;
      }
      if (fault?.kind === 'answer') {
        res.writeHead(fault.answer.status, { 'Content-Type': fault.answer.contentType });
        res.end(fault.answer.body);
        return;
      }
      // The backend answers uncompressed, so a reshaping rule can read it.
      const headers = { ...req.headers, host: targetUrl.host };
      if (fault?.kind === 'reshape') delete headers['accept-encoding'];
      const upstream = http.request(
        { host: targetUrl.hostname, port: targetUrl.port, method: seen.method, path: seen.url, headers },
        (reply) => {
          if (fault?.kind !== 'reshape') {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
            return;
          }
          const parts: Buffer[] = [];
          reply.on('data', (c: Buffer) => parts.push(c));
          reply.on('end', () => {
            const text = Buffer.concat(parts).toString('utf8');
            let fake: FakeAnswer;
            try {
              fake = fault.reshape({ status: reply.statusCode ?? 200, text, json: parse(text) });
            } catch (err) {
              // A shape that cannot be made must not take the proxy down with it.
              fake = { status: 599, contentType: 'text/plain', body: `fault proxy: ${String(err)}` };
            }
            res.writeHead(fake.status, { 'Content-Type': fake.contentType });
            res.end(fake.body);
          });
        },
      );
      // The backend itself is gone: the app sees a cut connection, as it would without the proxy.
      upstream.on('error', () => cut(res));
      upstream.end(Buffer.concat(chunks));
    });
  });
  // WebSocket upgrades (the realtime connection) pass straight through, or are cut while down.
  server.on('upgrade', (req: http.IncomingMessage, socket: Socket, head: Buffer) => {
    if (isDown) return socket.destroy();
    const up = net.connect(Number(targetUrl.port), targetUrl.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) up.write(head);
      socket.pipe(up).pipe(socket);
    });
    sockets.add(up);
    up.once('close', () => sockets.delete(up));
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const releaseHanging = () => {
    for (const res of hanging) cut(res);
    hanging.clear();
  };

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    inject(match, fault) {
      const rule = { match, fault };
      rules.push(rule);
      return () => {
        const at = rules.indexOf(rule);
        if (at >= 0) rules.splice(at, 1);
      };
    },
    down: () => {
      isDown = true;
    },
    up: () => {
      isDown = false;
    },
    clear() {
      rules.length = 0;
      isDown = false;
      releaseHanging();
    },
    async idle(timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end && !requests.every((r) => r.done || r.hanging))
        await new Promise((r) => setTimeout(r, 10));
    },
    stop: () =>
      new Promise<void>((resolve) => {
        releaseHanging();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
