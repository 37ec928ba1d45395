import type { Database } from 'better-sqlite3';
import type { ServerOptions } from './config';
import type { JobPool } from './workers/pool';
import type { UploadSlots } from './lib/uploads';
import type { RefuseInvalid } from './lib/schemas';

/** The signed-in account, as the bearer hook puts it on the request. */
export interface Account {
  id: number;
  name: string;
  email: string;
  image: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerOptions;
    /** The database file, or null for an in-memory database (worker threads cannot share it). */
    dbFile: string | null;
    /** Worker threads for heavy work: `app.jobs.runJob(kind, accountId, input)`. */
    jobs: JobPool;
    /** Uploads being received, bounded per account and in total. */
    uploadSlots: UploadSlots;
  }
  interface FastifyRequest {
    account?: Account;
    /** Id of the token row that authenticated this request. */
    tokenId?: number;
  }
  interface FastifyContextConfig {
    /** An /apis/v1/ route that carries its own capability (the calendar feed's key), no bearer. */
    capability?: boolean;
    /** The route's answer to a request its schema refuses (else 404). */
    refuseInvalid?: RefuseInvalid;
  }
}
