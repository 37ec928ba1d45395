// The kinds of work the worker threads do, by name. A new kind is one more entry here; its
// input and output cross threads by structured clone (Buffers can be transferred).

import type { MessagePort } from 'node:worker_threads';
import { bookJob } from '../book/worker';
import { gedcomExportJob, gedcomImportJob } from '../gedcom/jobs';

export interface JobContext {
  /** A port the job may stream its output through (when the caller passed one). */
  port: MessagePort | null;
}

export const jobs = {
  'gedcom-import': gedcomImportJob,
  'gedcom-export': gedcomExportJob,
  book: bookJob,
} satisfies Record<string, (input: never, context: JobContext) => unknown>;

export type JobKind = keyof typeof jobs;
export type JobInput<K extends JobKind> = Parameters<(typeof jobs)[K]>[0];
export type JobOutput<K extends JobKind> = Awaited<ReturnType<(typeof jobs)[K]>>;
