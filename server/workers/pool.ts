// A small pool of worker threads for heavy work (GEDCOM reading and writing, and later other
// kinds): at most `threads` jobs at once over the whole backend, one at a time per account,
// and a bounded queue; past it the caller answers 429 with BUSY_TEXT.

import os from 'node:os';
import path from 'node:path';
import type { MessagePort } from 'node:worker_threads';
import { Piscina } from 'piscina';
import type { JobInput, JobKind, JobOutput } from './jobs';
import type { WorkerTask } from './worker';

export const BUSY_TEXT = 'Hệ thống đang bận, vui lòng thử lại sau ít phút.';

export class BusyError extends Error {
  readonly statusCode = 429;
  constructor() {
    super(BUSY_TEXT);
  }
}

export interface PoolOptions {
  /** Jobs running at once (default: half the cores, at least 1). */
  threads?: number;
  /** Jobs waiting for a thread, over all accounts. */
  queue?: number;
  /** Heap of one worker thread: a job past it fails alone instead of the whole process. */
  heapMb?: number;
}

export const defaultThreads = () => Math.max(1, Math.floor(os.availableParallelism() / 2));

export class JobPool {
  private piscina: Piscina;
  private readonly threads: number;
  private readonly queue: number;
  private pending = 0;
  private readonly accounts = new Set<number>();

  constructor(options: PoolOptions = {}) {
    this.threads = options.threads ?? defaultThreads();
    this.queue = options.queue ?? this.threads * 4;
    this.piscina = new Piscina({
      // The worker is TypeScript: the thread inherits the process's --import of tsx (execArgv).
      filename: path.join(__dirname, 'worker.ts'),
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 30_000,
      resourceLimits: { maxOldGenerationSizeMb: options.heapMb ?? 768 },
    });
  }

  /** True when a job of the account would be refused now. */
  refuses(accountId: number): boolean {
    return this.accounts.has(accountId) || this.pending >= this.threads + this.queue;
  }

  /** True when the account has a job running or waiting. */
  busy(accountId: number): boolean {
    return this.accounts.has(accountId);
  }

  /**
   * Runs a job of `kind` for the account in a worker thread. Refused at once (BusyError) when
   * the account already has one, or when every thread is busy and the queue is full.
   */
  async runJob<K extends JobKind>(
    kind: K,
    accountId: number,
    input: JobInput<K>,
    options: { port?: MessagePort; transfer?: ArrayBuffer[] } = {},
  ): Promise<JobOutput<K>> {
    if (this.refuses(accountId)) throw new BusyError();
    this.accounts.add(accountId);
    this.pending++;
    try {
      const task: WorkerTask = { kind, input, port: options.port ?? null };
      return (await this.piscina.run(task, {
        transferList: [...(options.port ? [options.port] : []), ...(options.transfer ?? [])],
      })) as JobOutput<K>;
    } finally {
      this.pending--;
      this.accounts.delete(accountId);
    }
  }

  /** Jobs running or waiting now. */
  get size(): number {
    return this.pending;
  }

  async close(): Promise<void> {
    await this.piscina.destroy();
  }
}
