import path from 'node:path';
import { contentHostsFrom, type ContentHosts } from './lib/securityHeaders';

/** Settings of the development backend; `loadConfig` reads them from the environment. */
export interface ServerOptions {
  host: string;
  port: number;
  /** Folder of the SQLite file and the uploads; ':memory:' = in-memory DB and a temporary uploads folder. */
  dataDir: string;
  /** Where uploaded pictures are stored; derived from dataDir when empty. */
  uploadsDir: string;
  publicOrigin: string;
  /** Folder of the web build served at `/` when it exists. */
  webDir: string;
  corsOrigins: string[];
  realtimeKey: string;
  /** "HH:MM", Viet Nam time. */
  reminderTime: string;
  /** The one clock of the server: fixed when CLOCK is set. */
  now: () => Date;
  seed: boolean;
  /** The endpoints under /dev/: off unless asked for; answered to loopback clients only unless devToolsKey is set. */
  devTools: boolean;
  /** When set, /dev/ answers any client that sends it in the X-Dev-Tools-Key header. */
  devToolsKey: string;
  /** Days a bearer token lives without being used (each use moves the end), and at most. */
  tokenIdleDays: number;
  tokenMaxDays: number;
  /** scrypt cost as log2(N); 17 (N=2^17, r=8, p=1) is the current OWASP minimum. Tests lower it for speed. */
  passwordCost: number;
  demoEmail: string;
  demoPassword: string;
  secondEmail: string;
  secondPassword: string;
  logLevel: string;
  limits: RateLimits;
  /** Hosts the web build may load pictures from and connect to (its EXPO_PUBLIC_* settings). */
  contentHosts: ContentHosts;
  /** Worker threads for heavy work (GEDCOM), at most this many jobs at once; 0 = half the cores. */
  workerThreads: number;
  /** Memory the running worker jobs may take together, by their estimates (MB). */
  workerMemoryMb: number;
  timeouts: Timeouts;
  /** Uploads being received at once, per account and over all. */
  uploadsInFlight: { perAccount: number; total: number };
}

export interface Timeouts {
  /** A connection that sends and receives nothing for this long is closed (a stalled upload). */
  idleMs: number;
  /** Longest time to receive a whole request, body included. */
  requestMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 60_000, requestMs: 300_000, keepAliveMs: 10_000 };

export interface RateLimits {
  /** Length of a counting window, in milliseconds. */
  windowMs: number;
  loginPerClient: number;
  /** Failed sign-ins allowed for one login name from one client address within a window. */
  loginFailuresPerName: number;
  /**
   * Failed sign-ins for one login name from all addresses within a window; past it, addresses
   * that have failed on the name are refused (others, and those that signed in before, are not).
   */
  loginFailuresPerAccount: number;
  registerPerClient: number;
  /** Share requests naming an e-mail of no account, per account: bounds probing for accounts. */
  shareMissesPerAccount: number;
  /** GEDCOM imports an account may start within a window (each one writes a whole clan). */
  importsPerAccount: number;
}

export const DEFAULT_LIMITS: RateLimits = {
  windowMs: 15 * 60 * 1000,
  loginPerClient: 60,
  loginFailuresPerName: 10,
  loginFailuresPerAccount: 50,
  registerPerClient: 30,
  shareMissesPerAccount: 30,
  importsPerAccount: 30,
};

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function fixedClock(value: string | undefined): () => Date {
  if (!value) return () => new Date();
  const fixed = new Date(value);
  if (Number.isNaN(fixed.getTime())) throw new Error(`CLOCK is not a date-time: ${value}`);
  return () => new Date(fixed.getTime());
}

/** A positive whole number from the environment, else the default. */
function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} is not a positive whole number: ${value}`);
  return n;
}

/**
 * Sign-in and registration limits: the defaults protect a real service; a load
 * test raises them (LIMIT_WINDOW_SECONDS, LIMIT_LOGIN_PER_CLIENT,
 * LIMIT_LOGIN_FAILURES_PER_NAME, LIMIT_LOGIN_FAILURES_PER_ACCOUNT, LIMIT_REGISTER_PER_CLIENT,
 * LIMIT_SHARE_MISSES_PER_ACCOUNT, LIMIT_IMPORTS_PER_ACCOUNT).
 */
function loadLimits(env: Env): RateLimits {
  return {
    windowMs: count('LIMIT_WINDOW_SECONDS', env.LIMIT_WINDOW_SECONDS, DEFAULT_LIMITS.windowMs / 1000) * 1000,
    loginPerClient: count(
      'LIMIT_LOGIN_PER_CLIENT',
      env.LIMIT_LOGIN_PER_CLIENT,
      DEFAULT_LIMITS.loginPerClient,
    ),
    loginFailuresPerName: count(
      'LIMIT_LOGIN_FAILURES_PER_NAME',
      env.LIMIT_LOGIN_FAILURES_PER_NAME,
      DEFAULT_LIMITS.loginFailuresPerName,
    ),
    loginFailuresPerAccount: count(
      'LIMIT_LOGIN_FAILURES_PER_ACCOUNT',
      env.LIMIT_LOGIN_FAILURES_PER_ACCOUNT,
      DEFAULT_LIMITS.loginFailuresPerAccount,
    ),
    registerPerClient: count(
      'LIMIT_REGISTER_PER_CLIENT',
      env.LIMIT_REGISTER_PER_CLIENT,
      DEFAULT_LIMITS.registerPerClient,
    ),
    shareMissesPerAccount: count(
      'LIMIT_SHARE_MISSES_PER_ACCOUNT',
      env.LIMIT_SHARE_MISSES_PER_ACCOUNT,
      DEFAULT_LIMITS.shareMissesPerAccount,
    ),
    importsPerAccount: count(
      'LIMIT_IMPORTS_PER_ACCOUNT',
      env.LIMIT_IMPORTS_PER_ACCOUNT,
      DEFAULT_LIMITS.importsPerAccount,
    ),
  };
}

/** log2 of scrypt's N: 10 (tests) to 20. */
function passwordCost(value: string | undefined): number {
  const n = count('PASSWORD_COST', value, 17);
  if (n < 10 || n > 20) throw new Error(`PASSWORD_COST is not between 10 and 20: ${value}`);
  return n;
}

export function uploadsDirFor(dataDir: string): string {
  return dataDir === ':memory:' ? '' : path.resolve(dataDir, 'uploads');
}

export function loadConfig(env: Env = process.env): ServerOptions {
  const host = env.HOST || '127.0.0.1';
  const port = env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 3000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const publicOrigin = (
    env.PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
  ).replace(/\/+$/, '');
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : [publicOrigin, 'http://localhost:8081', 'http://127.0.0.1:8081'];
  const reminderTime = env.REMINDER_TIME || '07:00';
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(reminderTime))
    throw new Error(`REMINDER_TIME is not HH:MM: ${reminderTime}`);
  const dataDir = env.DATA_DIR || './data';
  return {
    host,
    port,
    dataDir,
    uploadsDir: uploadsDirFor(dataDir),
    publicOrigin,
    webDir: env.WEB_DIR || './dist',
    corsOrigins,
    realtimeKey: env.REALTIME_KEY || '3f9a1c7e5b2d8f4a6c0e',
    reminderTime,
    now: fixedClock(env.CLOCK),
    seed: flag(env.SEED, true),
    devTools: flag(env.DEV_TOOLS, false),
    devToolsKey: env.DEV_TOOLS_KEY || '',
    tokenIdleDays: count('TOKEN_IDLE_DAYS', env.TOKEN_IDLE_DAYS, 180),
    tokenMaxDays: count('TOKEN_MAX_DAYS', env.TOKEN_MAX_DAYS, 730),
    passwordCost: passwordCost(env.PASSWORD_COST),
    demoEmail: env.DEMO_EMAIL || 'demo@example.com',
    demoPassword: env.DEMO_PASSWORD || 'matkhau123',
    secondEmail: env.SECOND_EMAIL || 'nguoithan@example.com',
    secondPassword: env.SECOND_PASSWORD || 'matkhau123',
    logLevel: env.LOG_LEVEL || 'info',
    limits: loadLimits(env),
    contentHosts: contentHostsFrom(env),
    workerThreads: env.WORKER_THREADS ? count('WORKER_THREADS', env.WORKER_THREADS, 1) : 0,
    workerMemoryMb: count('WORKER_MEMORY_MB', env.WORKER_MEMORY_MB, 640),
    timeouts: {
      idleMs: count('IDLE_TIMEOUT_SECONDS', env.IDLE_TIMEOUT_SECONDS, DEFAULT_TIMEOUTS.idleMs / 1000) * 1000,
      requestMs:
        count('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, DEFAULT_TIMEOUTS.requestMs / 1000) *
        1000,
      keepAliveMs: DEFAULT_TIMEOUTS.keepAliveMs,
    },
    uploadsInFlight: {
      perAccount: count('UPLOADS_PER_ACCOUNT', env.UPLOADS_PER_ACCOUNT, 2),
      total: count('UPLOADS_IN_FLIGHT', env.UPLOADS_IN_FLIGHT, 32),
    },
  };
}

/**
 * Options for buildServer: anything not given takes the defaults, except that
 * seed data, development tools and logging are off unless asked for (tests).
 */
export type ServerSettings = Partial<Omit<ServerOptions, 'limits'>> & { limits?: Partial<RateLimits> };

export function resolveOptions(partial: ServerSettings = {}): ServerOptions {
  const base = loadConfig({});
  const merged: ServerOptions = {
    ...base,
    seed: false,
    devTools: false,
    logLevel: 'silent',
    ...partial,
    limits: { ...base.limits, ...(partial.limits ?? {}) },
  };
  if (partial.uploadsDir === undefined) merged.uploadsDir = uploadsDirFor(merged.dataDir);
  return merged;
}
