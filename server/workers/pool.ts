// A small pool of worker threads for heavy work (GEDCOM reading and writing, and later other
// kinds): at most `threads` jobs at once over the whole backend, one at a time per account,
// jobs started only while their estimated memory fits the pool's budget, and a bounded queue;
// past it the caller answers 429 with BUSY_TEXT.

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
  /** Jobs waiting to start, over all accounts. */
  queue?: number;
  /** Memory the running jobs may use together, by their estimates (MB). */
  memoryMb?: number;
  /** Heap of one worker thread: a job past it fails alone instead of the whole process. */
  heapMb?: number;
}

export interface RunOptions {
  /** A port the job streams its output through (transferred to the worker). */
  port?: MessagePort;
  transfer?: ArrayBuffer[];
  /** The job's estimated memory (MB); a job larger than the whole budget runs alone. */
  memoryMb?: number;
}

export const defaultThreads = () => Math.max(1, Math.floor(os.availableParallelism() / 2));

interface Waiting {
  memoryMb: number;
  start: () => void;
}

export class JobPool {
  private piscina: Piscina;
  private readonly threads: number;
  private readonly queue: number;
  private readonly budget: number;
  private running = 0;
  private usedMb = 0;
  private readonly waiting: Waiting[] = [];
  private readonly accounts = new Set<number>();

  constructor(options: PoolOptions = {}) {
    this.threads = options.threads ?? defaultThreads();
    this.queue = options.queue ?? this.threads * 4;
    this.budget = options.memoryMb ?? 640;
    this.piscina = new Piscina({
      // The worker is TypeScript: the thread inherits the process's --import of tsx (execArgv).
      filename: path.join(__dirname, 'worker.ts'),
      minThreads: 0,
      maxThreads: this.threads,
      // Threads that ran a large job give their memory back soon after.
      idleTimeout: 5_000,
      resourceLimits: { maxOldGenerationSizeMb: options.heapMb ?? 1024 },
    });
  }

  /** True when a job of the account would be refused now. */
  refuses(accountId: number): boolean {
    return this.accounts.has(accountId) || this.waiting.length >= this.queue;
  }

  /** True when the account has a job running or waiting. */
  busy(accountId: number): boolean {
    return this.accounts.has(accountId);
  }

  /**
   * Runs a job of `kind` for the account in a worker thread. Refused at once (BusyError) when
   * the account already has one, or when the queue is full.
   */
  async runJob<K extends JobKind>(
    kind: K,
    accountId: number,
    input: JobInput<K>,
    options: RunOptions = {},
  ): Promise<JobOutput<K>> {
    if (this.refuses(accountId)) throw new BusyError();
    this.accounts.add(accountId);
    const memoryMb = Math.max(0, options.memoryMb ?? 0);
    try {
      await this.slot(memoryMb);
      try {
        const task: WorkerTask = { kind, input, port: options.port ?? null };
        return (await this.piscina.run(task, {
          transferList: [...(options.port ? [options.port] : []), ...(options.transfer ?? [])],
        })) as JobOutput<K>;
      } finally {
        this.running--;
        this.usedMb -= memoryMb;
        this.startWaiting();
      }
    } finally {
      this.accounts.delete(accountId);
    }
  }

  private fits(memoryMb: number): boolean {
    if (this.running >= this.threads) return false;
    return this.running === 0 || this.usedMb + memoryMb <= this.budget;
  }

  /** Resolves once the job may start (first come, first started). */
  private slot(memoryMb: number): Promise<void> {
    if (this.waiting.length === 0 && this.fits(memoryMb)) {
      this.running++;
      this.usedMb += memoryMb;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.push({
        memoryMb,
        start: () => {
          this.running++;
          this.usedMb += memoryMb;
          resolve();
        },
      });
    });
  }

  private startWaiting(): void {
    while (this.waiting.length && this.fits(this.waiting[0].memoryMb)) this.waiting.shift()!.start();
  }

  /** Jobs running now. */
  get active(): number {
    return this.running;
  }

  /** Jobs running or waiting now. */
  get size(): number {
    return this.running + this.waiting.length;
  }

  async close(): Promise<void> {
    await this.piscina.destroy();
  }
}
