// The entry of every worker thread: runs one job by its kind.

import { jobs, type JobKind } from './jobs';
import type { MessagePort } from 'node:worker_threads';

export interface WorkerTask {
  kind: JobKind;
  input: unknown;
  port: MessagePort | null;
}

export default async function run(task: WorkerTask): Promise<unknown> {
  const job = jobs[task.kind] as (input: unknown, context: { port: MessagePort | null }) => unknown;
  if (!job) throw new Error(`unknown job kind ${String(task.kind)}`);
  try {
    return await job(task.input, { port: task.port });
  } finally {
    task.port?.close();
  }
}
