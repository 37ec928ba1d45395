import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { NOT_FOUND_TEXT } from './access';
import { prependOnRequest } from './routeHooks';

export const DEV_TOOLS_HEADER = 'x-dev-tools-key';
const REFUSED_TEXT = 'Công cụ phát triển chỉ dùng được trên máy chạy máy chủ.';

export function isLoopback(ip: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/i.test(ip);
}

/** True when a proxy says it forwarded the request (any of the usual headers). */
function isForwarded(request: FastifyRequest): boolean {
  const h = request.headers;
  return (
    h.forwarded !== undefined ||
    h['x-forwarded-for'] !== undefined ||
    h['x-forwarded-host'] !== undefined ||
    h['x-real-ip'] !== undefined
  );
}

function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y);
}

/**
 * The gate of every /dev/ route: absent (404) unless DEV_TOOLS is on; then answered to
 * loopback clients whose request was not forwarded by a proxy, and, when DEV_TOOLS_KEY is set,
 * to any client sending it in X-Dev-Tools-Key.
 */
export async function devToolsGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { devTools, devToolsKey } = request.server.config;
  if (!devTools) {
    await reply.code(404).send({ error: [NOT_FOUND_TEXT] });
    return;
  }
  const sent = request.headers[DEV_TOOLS_HEADER];
  if (devToolsKey && typeof sent === 'string' && sameText(sent, devToolsKey)) return;
  // A proxy on this machine comes from loopback too: a forwarded request is someone else's,
  // and the tools are absent for it.
  if (isForwarded(request)) {
    await reply.code(404).send({ error: [NOT_FOUND_TEXT] });
    return;
  }
  if (isLoopback(request.ip)) return;
  await reply.code(403).send({ error: [REFUSED_TEXT] });
}

/** onRoute hook: puts the gate in front of every route under /dev/, whichever module adds it. */
export function guardDevRoute(route: RouteOptions): void {
  if (route.url.startsWith('/dev/')) prependOnRequest(route, devToolsGuard);
}
