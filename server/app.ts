import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import './types';
import { resolveOptions, type ServerSettings } from './config';
import { migrate, openDatabase } from './db';
import { loadAddressUnits } from './db/addressUnits';
import { MAX_UPLOAD_BYTES, TOO_LARGE_TEXT, UploadError, UploadSlots } from './lib/uploads';
import { JobPool } from './workers/pool';
import { NOT_FOUND_TEXT } from './lib/access';
import { purgeDeletedClans } from './lib/clans';
import { purgeDeletedDeaths, purgeDeletedMembers } from './lib/trash';
import { bearer, purgeEndedTokens } from './lib/sessions';
import { guardDevRoute } from './lib/devTools';
import { prependOnRequest } from './lib/routeHooks';
import { COMPRESS_MIN_BYTES } from './lib/listCache';
import { logRequest } from './lib/logRedact';
import { registerSecurityHeaders } from './lib/securityHeaders';
import { answerInvalid, validatorCompiler, type RequestPart } from './lib/schemas';
import { routes } from './routes';
import { seedIfEmpty } from './seed';

const JSON_BODY_LIMIT = 1024 * 1024;

const TEXT_BAD_JSON = 'Dữ liệu gửi lên không đúng định dạng JSON.';
const TEXT_TOO_LARGE = 'Dữ liệu gửi lên quá lớn.';
const TEXT_BAD_MEDIA = 'Kiểu dữ liệu gửi lên không được hỗ trợ.';
const TEXT_BAD_REQUEST = 'Yêu cầu không hợp lệ.';
const TEXT_SERVER_ERROR = 'Có lỗi xảy ra, vui lòng thử lại sau.';

function httpError(statusCode: number, message: string, code: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code, name: 'HttpError' }) as FastifyError;
}

/** Paths of the backend's own services: never answered with the web app's page. */
const NOT_APP_PATHS = /^\/(?:apis|dev|pages|uploads|static|wp-json|app|--)(?:[/?#]|$)/;

export async function buildServer(options: ServerSettings = {}): Promise<FastifyInstance> {
  const config = resolveOptions(options);
  let tempUploads: string | null = null;
  if (!config.uploadsDir) {
    tempUploads = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-uploads-'));
    config.uploadsDir = tempUploads;
  }
  fs.mkdirSync(config.uploadsDir, { recursive: true });

  const dbFile = config.dataDir === ':memory:' ? ':memory:' : path.resolve(config.dataDir, 'giapha.sqlite');
  const db = openDatabase(dbFile);
  migrate(db);
  // No members list is kept yet: the change rows kept for them are not needed.
  db.exec('DELETE FROM member_list_changes');
  loadAddressUnits(db);
  // Deleted records are kept 30 days: swept at start and then daily, by the server's clock.
  const sweep = () => {
    purgeDeletedClans(db, config.now(), config.uploadsDir);
    purgeDeletedMembers(db, config.now(), config.uploadsDir);
    purgeDeletedDeaths(db, config.now());
  };
  sweep();
  purgeEndedTokens(db, config);
  const dailySweep = setInterval(sweep, 24 * 3600_000);
  dailySweep.unref();

  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'headers.authorization',
          'password',
          '*.password',
          'body',
          '*.body',
        ],
        censor: '[hidden]',
      },
      serializers: { req: logRequest },
    },
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    // A connection silent this long is closed (an upload that stopped sending, and its memory);
    // a whole request must arrive within requestTimeout; kept-alive connections wait briefly.
    connectionTimeout: config.timeouts.idleMs,
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    // Ids in paths are plain numbers; keep the router strict about the rest.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Fastify's own refusals (a URL that does not decode) in the usual error shape.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: [TEXT_BAD_REQUEST] });
    },
  });

  const jobs = new JobPool({ threads: config.workerThreads || undefined, memoryMb: config.workerMemoryMb });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('dbFile', dbFile === ':memory:' ? null : dbFile);
  app.decorate('jobs', jobs);
  app.decorate(
    'uploadSlots',
    new UploadSlots(config.uploadsInFlight.perAccount, config.uploadsInFlight.total),
  );
  app.addHook('onClose', async () => {
    clearInterval(dailySweep);
    await jobs.close();
    db.close();
    if (tempUploads) await fs.promises.rm(tempUploads, { recursive: true, force: true });
  });

  // JSON bodies: an empty body is an empty object (the client sends a JSON
  // Content-Type on DELETE without a body); "__proto__" keys are dropped.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      try {
        done(
          null,
          JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
        );
      } catch {
        done(httpError(400, TEXT_BAD_JSON, 'BAD_JSON'), undefined);
      }
    },
  );

  await registerSecurityHeaders(app, config.contentHosts);
  // Answers by the client's Accept-Encoding (brotli first, then gzip); registered before the
  // web build, whose files come precompressed (.br, .gz) and are sent as such. Compressed
  // request bodies are refused: nothing sends them, and they are a cheap way to blow up memory.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    globalDecompression: false,
    // Brotli 5 and gzip 5: most of the gain at a fraction of the highest levels' time.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 5 },
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // If-Match: the version an edit form loaded.
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Encoding', 'If-Match'],
    // Content-Encoding and X-Plain-Length: read by the app's progress line to tell a plain length
    // from a compressed one; X-Change-Id: the history entry a write made, for its undo;
    // X-Record-Id: the record a create made.
    exposedHeaders: ['Content-Encoding', 'X-Plain-Length', 'X-Change-Id', 'X-Record-Id'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 2,
      fields: 10,
      fieldSize: 10 * 1024,
      parts: 12,
      headerPairs: 200,
    },
    throwFileSizeLimit: true,
  });

  // Route schemas are TypeBox types, checked by TypeBox itself (nothing coerced).
  app.setValidatorCompiler(validatorCompiler);
  app.addHook('onRoute', guardDevRoute);
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/apis/v1/') && !route.config?.capability) prependOnRequest(route, bearer);
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof UploadError) return reply.code(error.statusCode).send({ error: [error.message] });
    if (status === 401) return reply.code(401).send({ message: 'Unauthenticated.' });
    if (
      error.code === 'FST_REQ_FILE_TOO_LARGE' ||
      error.code === 'FST_FILES_LIMIT' ||
      error.code === 'FST_PARTS_LIMIT'
    )
      return reply
        .code(413)
        .send({ error: [error.code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE_TEXT : TEXT_TOO_LARGE] });
    if (status === 413) return reply.code(413).send({ error: [TEXT_TOO_LARGE] });
    if (error.code === 'BAD_JSON') return reply.code(400).send({ error: [TEXT_BAD_JSON] });
    if (status === 415) return reply.code(415).send({ error: [TEXT_BAD_MEDIA] });
    if (error.validation)
      return answerInvalid(request, reply, (error.validationContext ?? 'body') as RequestPart);
    if (status >= 400 && status < 500) return reply.code(status).send({ error: [TEXT_BAD_REQUEST] });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: [TEXT_SERVER_ERROR] });
  });

  const webRoot = path.resolve(config.webDir);
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
    });
  }

  const indexFile = path.join(webRoot, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_PATHS.test(url)) {
      // Read afresh: a web rebuild may replace or briefly remove the file.
      const html = await fs.promises.readFile(indexFile).catch(() => null);
      if (html) return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
    }
    return reply.code(404).send({ error: [NOT_FOUND_TEXT] });
  });

  for (const route of routes) await app.register(route);

  if (config.seed) await seedIfEmpty(db, config);

  return app;
}
