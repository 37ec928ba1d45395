// The book's worker thread: builds the model and draws the PDF, sending the file back in pieces
// through the task's port. It runs ahead of the reader by at most WINDOW bytes: past that it waits
// for the main thread to say how much the client has taken, so a slow client never makes the
// whole book pile up in memory.

import type { MessagePort } from 'node:worker_threads';
import type { BookData } from './data';
import { buildBook, type BookOptions } from './model';
import { renderBook } from './render';

export interface BookTask {
  data: BookData;
  options: BookOptions;
  port: MessagePort;
}

/** Messages to the main thread: a piece of the file, or the end with the page count. */
export type BookMessage = { chunk: Uint8Array } | { end: true; pages: number; bytes: number };

/** Messages from the main thread: how much the client has taken, or that it went away. */
export type BookControl = { taken: number } | { stop: true };

export class BookStopped extends Error {
  constructor() {
    super('the client went away');
    this.name = 'AbortError';
  }
}

/** Bytes sent but not yet taken by the client before the drawing waits. */
const WINDOW = 2 * 1024 * 1024;
/** pdfkit writes many small pieces: gathered into messages of this size. */
const PIECE = 64 * 1024;

/** The book as a job of the worker threads (`server/workers/jobs.ts`); the pool gives the port. */
export function bookJob(
  input: Omit<BookTask, 'port'>,
  context: { port: MessagePort | null },
): Promise<{ pages: number; bytes: number }> {
  if (!context.port) throw new Error('a book needs a port to stream through');
  return makeBook({ ...input, port: context.port });
}

async function makeBook(task: BookTask): Promise<{ pages: number; bytes: number }> {
  const { port } = task;
  let sent = 0;
  let taken = 0;
  let wake: (() => void) | null = null;
  let stopped = false;
  port.on('message', (m: BookControl) => {
    if ('stop' in m) stopped = true;
    else taken = m.taken;
    if (wake && (stopped || sent - taken <= WINDOW / 2)) {
      wake();
      wake = null;
    }
  });
  let parts: Buffer[] = [];
  let size = 0;
  const flush = () => {
    if (!size) return;
    const piece = new Uint8Array(Buffer.concat(parts, size));
    parts = [];
    sent += size;
    size = 0;
    port.postMessage({ chunk: piece } satisfies BookMessage, [piece.buffer]);
  };
  try {
    const model = buildBook(task.data, task.options);
    const { pages } = await renderBook(model, {
      write(chunk) {
        parts.push(chunk);
        size += chunk.length;
        if (size >= PIECE) flush();
      },
      async pause() {
        // A turn of the event loop: pdfkit hands its pieces on in process.nextTick, which a chain of
        // resolved awaits would starve until the whole book was drawn.
        await new Promise<void>((resolve) => setImmediate(resolve));
        flush();
        if (sent - taken > WINDOW && !stopped) await new Promise<void>((resolve) => (wake = resolve));
        if (stopped) throw new BookStopped();
      },
    });
    flush();
    port.postMessage({ end: true, pages, bytes: sent } satisfies BookMessage);
    return { pages, bytes: sent };
  } finally {
    port.close();
  }
}
