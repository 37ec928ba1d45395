import type { Database } from 'better-sqlite3';
import type { ServerOptions } from './config';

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
  }
  interface FastifyRequest {
    account?: Account;
    /** Id of the token row that authenticated this request. */
    tokenId?: number;
  }
  interface FastifyContextConfig {
    /** An /apis/v1/ route that carries its own capability (the calendar feed's key), no bearer. */
    capability?: boolean;
  }
}
