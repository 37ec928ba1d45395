// The stream of one book. Drawing a 10,000-member book takes seconds of CPU: it runs as a job of
// the backend's worker threads (`app.jobs`), never on the event loop that answers other requests,
// and sends its file back through a MessagePort as pages finish.

import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { PassThrough, type Readable } from 'node:stream';
import type { BookControl, BookMessage } from './worker';

/** The heap a book needs, for the pool's memory budget: ~70 MB for 10,000 members, by measure. */
export function bookMemoryMb(members: number): number {
  return 40 + Math.ceil(members / 250);
}

export interface BookStream {
  stream: Readable;
  /** Settles when the book is fully made (pages and bytes) or failed. */
  done: Promise<{ pages: number; bytes: number }>;
  /** Settles with the first piece of the file, or fails when the book failed before any. */
  started: Promise<void>;
}

/**
 * Starts a book with `start`, which runs the job with the given port; the book's bytes arrive on
 * the stream as the worker draws them.
 */
export function streamBook(start: (port: MessagePort) => Promise<unknown>): BookStream {
  const { port1, port2 } = new MessageChannel();
  const stream = new PassThrough({ highWaterMark: 256 * 1024 });
  // A failed book ends the stream with its error; the error itself is reported through `done`
  // (and a book refused before its first page never reaches the reply at all).
  stream.on('error', () => undefined);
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
      ended({ pages: m.pages, bytes: m.bytes });
    }
  });
  // The client went away: stop drawing.
  let gone = false;
  stream.on('close', () => {
    if (finished) return;
    gone = true;
    port1.postMessage({ stop: true } satisfies BookControl);
  });
  const run = start(port2);
  const done = Promise.all([run, endMessage]).then(
    ([, r]) => {
      // Ended only once the job is over too: the account's next job is welcome when the client
      // has the whole file.
      port1.close();
      stream.end();
      return r;
    },
    (failure: unknown) => {
      // The worker's own error does not keep its name across the thread: say why it stopped.
      const err = gone ? Object.assign(new Error('the client went away'), { name: 'AbortError' }) : failure;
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
