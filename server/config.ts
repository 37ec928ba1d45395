import path from 'node:path';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { contentHostsFrom, type ContentHosts } from './lib/securityHeaders';

/** The log levels the logger knows. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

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

/** A positive whole number (Number's reading of the text, as a safe integer). */
const positive = (options: { default?: number } = {}) =>
  Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    description: 'a positive whole number',
    ...options,
  });
const count = (fallback: number) => positive({ default: fallback });

/** On unless set to 0, false, no or off. */
const flag = (fallback: boolean) => Type.String({ default: fallback ? '1' : '0' });

/**
 * The environment the backend reads, each variable with its default (an empty value counts as
 * unset). Numbers arrive as texts and are read as Number reads them; anything the schema refuses
 * stops the start with a message naming the variable. The LIMIT_* values are the sign-in,
 * registration, share and import limits: the defaults protect a real service, a load test raises them.
 */
export const ENV_SCHEMA = Type.Object({
  HOST: Type.String({ default: '127.0.0.1' }),
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 3000, description: 'a port' }),
  PUBLIC_ORIGIN: Type.Optional(Type.String()),
  CORS_ORIGINS: Type.Optional(Type.String({ description: 'origins separated by commas' })),
  DATA_DIR: Type.String({ default: './data' }),
  WEB_DIR: Type.String({ default: './dist' }),
  REALTIME_KEY: Type.String({ default: '3f9a1c7e5b2d8f4a6c0e' }),
  REMINDER_TIME: Type.String({
    pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
    default: '07:00',
    description: 'HH:MM',
  }),
  CLOCK: Type.Optional(Type.String({ description: 'a date-time' })),
  SEED: flag(true),
  DEV_TOOLS: flag(false),
  DEV_TOOLS_KEY: Type.String({ default: '' }),
  TOKEN_IDLE_DAYS: count(180),
  TOKEN_MAX_DAYS: count(730),
  /** log2 of scrypt's N: 10 (tests) to 20. */
  PASSWORD_COST: Type.Integer({
    minimum: 10,
    maximum: 20,
    default: 17,
    description: 'a whole number from 10 to 20',
  }),
  DEMO_EMAIL: Type.String({ default: 'demo@example.com' }),
  DEMO_PASSWORD: Type.String({ default: 'matkhau123' }),
  SECOND_EMAIL: Type.String({ default: 'nguoithan@example.com' }),
  SECOND_PASSWORD: Type.String({ default: 'matkhau123' }),
  LOG_LEVEL: Type.Union(
    LOG_LEVELS.map((level) => Type.Literal(level)),
    {
      default: 'info',
      description: `one of ${LOG_LEVELS.join(', ')}`,
    },
  ),
  LIMIT_WINDOW_SECONDS: count(DEFAULT_LIMITS.windowMs / 1000),
  LIMIT_LOGIN_PER_CLIENT: count(DEFAULT_LIMITS.loginPerClient),
  LIMIT_LOGIN_FAILURES_PER_NAME: count(DEFAULT_LIMITS.loginFailuresPerName),
  LIMIT_LOGIN_FAILURES_PER_ACCOUNT: count(DEFAULT_LIMITS.loginFailuresPerAccount),
  LIMIT_REGISTER_PER_CLIENT: count(DEFAULT_LIMITS.registerPerClient),
  LIMIT_SHARE_MISSES_PER_ACCOUNT: count(DEFAULT_LIMITS.shareMissesPerAccount),
  LIMIT_IMPORTS_PER_ACCOUNT: count(DEFAULT_LIMITS.importsPerAccount),
  /** Unset: half the cores. */
  WORKER_THREADS: Type.Optional(positive()),
  WORKER_MEMORY_MB: count(640),
  IDLE_TIMEOUT_SECONDS: count(DEFAULT_TIMEOUTS.idleMs / 1000),
  REQUEST_TIMEOUT_SECONDS: count(DEFAULT_TIMEOUTS.requestMs / 1000),
  UPLOADS_PER_ACCOUNT: count(2),
  UPLOADS_IN_FLIGHT: count(32),
});

export type EnvSettings = Static<typeof ENV_SCHEMA>;

/**
 * The variables of ENV_SCHEMA from the environment, checked, with their defaults. Throws on the
 * first value the schema refuses: "PORT is not a port: 99999".
 */
export function readEnv(env: Env): EnvSettings {
  const values: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(ENV_SCHEMA.properties)) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    const n = Number(raw);
    // A text Number cannot read stays a text, which the integer check then refuses.
    values[name] = (schema as { type?: string }).type === 'integer' && Number.isFinite(n) ? n : raw;
  }
  const settled = Value.Default(ENV_SCHEMA, values);
  const [problem] = Value.Errors(ENV_SCHEMA, settled);
  if (problem) {
    const name = problem.instancePath.split('/')[1] ?? '';
    const description = (ENV_SCHEMA.properties as Record<string, { description?: string }>)[name]
      ?.description;
    throw new Error(`${name} is not ${description ?? 'valid'}: ${env[name]}`);
  }
  return settled as EnvSettings;
}

function on(value: string): boolean {
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function fixedClock(value: string | undefined): () => Date {
  if (!value) return () => new Date();
  const fixed = new Date(value);
  if (Number.isNaN(fixed.getTime())) throw new Error(`CLOCK is not a date-time: ${value}`);
  return () => new Date(fixed.getTime());
}

export function uploadsDirFor(dataDir: string): string {
  return dataDir === ':memory:' ? '' : path.resolve(dataDir, 'uploads');
}

export function loadConfig(env: Env = process.env): ServerOptions {
  const e = readEnv(env);
  const { HOST: host, PORT: port } = e;
  const publicOrigin = (
    e.PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
  ).replace(/\/+$/, '');
  const corsOrigins = e.CORS_ORIGINS
    ? e.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : [publicOrigin, 'http://localhost:8081', 'http://127.0.0.1:8081'];
  return {
    host,
    port,
    dataDir: e.DATA_DIR,
    uploadsDir: uploadsDirFor(e.DATA_DIR),
    publicOrigin,
    webDir: e.WEB_DIR,
    corsOrigins,
    realtimeKey: e.REALTIME_KEY,
    reminderTime: e.REMINDER_TIME,
    now: fixedClock(e.CLOCK),
    seed: on(e.SEED),
    devTools: on(e.DEV_TOOLS),
    devToolsKey: e.DEV_TOOLS_KEY,
    tokenIdleDays: e.TOKEN_IDLE_DAYS,
    tokenMaxDays: e.TOKEN_MAX_DAYS,
    passwordCost: e.PASSWORD_COST,
    demoEmail: e.DEMO_EMAIL,
    demoPassword: e.DEMO_PASSWORD,
    secondEmail: e.SECOND_EMAIL,
    secondPassword: e.SECOND_PASSWORD,
    logLevel: e.LOG_LEVEL,
    limits: {
      windowMs: e.LIMIT_WINDOW_SECONDS * 1000,
      loginPerClient: e.LIMIT_LOGIN_PER_CLIENT,
      loginFailuresPerName: e.LIMIT_LOGIN_FAILURES_PER_NAME,
      loginFailuresPerAccount: e.LIMIT_LOGIN_FAILURES_PER_ACCOUNT,
      registerPerClient: e.LIMIT_REGISTER_PER_CLIENT,
      shareMissesPerAccount: e.LIMIT_SHARE_MISSES_PER_ACCOUNT,
      importsPerAccount: e.LIMIT_IMPORTS_PER_ACCOUNT,
    },
    contentHosts: contentHostsFrom(env),
    workerThreads: e.WORKER_THREADS ?? 0,
    workerMemoryMb: e.WORKER_MEMORY_MB,
    timeouts: {
      idleMs: e.IDLE_TIMEOUT_SECONDS * 1000,
      requestMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
      keepAliveMs: DEFAULT_TIMEOUTS.keepAliveMs,
    },
    uploadsInFlight: { perAccount: e.UPLOADS_PER_ACCOUNT, total: e.UPLOADS_IN_FLIGHT },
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
