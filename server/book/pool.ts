// The book's worker pool and the stream of one book. Drawing a 10,000-member book takes seconds
// of CPU: it runs on its own threads, never on the event loop that answers other requests.

import path from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import { PassThrough, type Readable } from 'node:stream';
import Piscina from 'piscina';
import type { BookData } from './data';
import type { BookOptions } from './model';
import type { BookControl, BookMessage, BookTask } from './worker';

/** Books drawn at once; more wait in the queue, and past it the request is refused. */
const THREADS = 2;
const QUEUE = 8;

let pool: Piscina<BookTask, { pages: number; bytes: number }> | null = null;

function bookPool() {
  // The worker file is TypeScript: the backend runs under tsx (`tsx server/main.ts` or
  // `node --import tsx`), and worker threads inherit its loader through execArgv.
  pool ??= new Piscina({
    filename: path.join(__dirname, 'worker.ts'),
    maxThreads: THREADS,
    minThreads: 0,
    idleTimeout: 30_000,
    maxQueue: QUEUE,
    // A 10,000-member book needs ~70 MB of heap; the bound keeps a runaway book from taking the host.
    resourceLimits: { maxOldGenerationSizeMb: 512 },
  });
  return pool;
}

export class BookBusyError extends Error {}

export interface BookStream {
  stream: Readable;
  /** Settles when the book is fully made (pages and bytes) or failed. */
  done: Promise<{ pages: number; bytes: number }>;
  /** Settles with the first piece of the file, or fails when the book failed before any. */
  started: Promise<void>;
}

/** Starts a book; its bytes arrive on the stream as the worker draws them. */
export function streamBook(data: BookData, options: BookOptions): BookStream {
  const p = bookPool();
  if (p.queueSize >= QUEUE) throw new BookBusyError('book queue is full');
  const { port1, port2 } = new MessageChannel();
  const abort = new AbortController();
  const stream = new PassThrough({ highWaterMark: 256 * 1024 });
  let taken = 0;
  let finished = false;
  let ended!: (r: { pages: number; bytes: number }) => void;
  const endMessage = new Promise<{ pages: number; bytes: number }>((resolve) => (ended = resolve));
  let begin!: () => void;
  let failStart!: (err: unknown) => void;
  const started = new Promise<void>((resolve, reject) => {
    begin = resolve;
    failStart = reject;
  });
  // The port's messages come in order: every piece, then the end.
  port1.on('message', (m: BookMessage) => {
    begin();
    if ('chunk' in m) {
      const buf = Buffer.from(m.chunk.buffer, m.chunk.byteOffset, m.chunk.byteLength);
      // A write's callback comes once the stream has passed the piece on: that is what the client took.
      stream.write(buf, () => {
        taken += buf.length;
        port1.postMessage({ taken } satisfies BookControl);
      });
    } else {
      finished = true;
      stream.end();
      ended({ pages: m.pages, bytes: m.bytes });
    }
  });
  // The client went away: stop drawing.
  stream.on('close', () => {
    if (finished) return;
    port1.postMessage({ stop: true } satisfies BookControl);
    abort.abort();
  });
  const run = p.run({ data, options, port: port2 }, { transferList: [port2], signal: abort.signal });
  const done = Promise.all([run, endMessage]).then(
    ([, r]) => {
      port1.close();
      return r;
    },
    (err: unknown) => {
      finished = true;
      failStart(err);
      port1.close();
      stream.destroy(err instanceof Error ? err : new Error(String(err)));
      throw err;
    },
  );
  // Either settles `started` first; the other settling later is ignored.
  started.catch(() => undefined);
  return { stream, done, started };
}

/** Ends the pool's threads (tests, shutdown). */
export async function closeBookPool(): Promise<void> {
  const p = pool;
  pool = null;
  if (p) await p.destroy();
}
