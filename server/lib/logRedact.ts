import type { FastifyRequest } from 'fastify';

/** Query parameters whose values never reach the log: anything named like a secret. */
const SECRET_NAME = /token|pass|pwd|secret|key|auth|session|signature|sig$|code/i;

/** Paths that carry a secret themselves: the calendar feed's key. */
const SECRET_PATH = /^(\/apis\/v1\/calendar\/)(?!key(?:[/?#]|$))[^/?#]+/i;

/** The URL as logged: secrets in the path and secret-looking query parameters replaced. */
export function redactUrl(raw: string): string {
  const url = raw.replace(SECRET_PATH, '$1[hidden]');
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // a broken escape stays as sent
      }
      return eq >= 0 && SECRET_NAME.test(name) ? `${rawName}=[hidden]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/** Fastify's request serializer with the URL redacted. */
export function logRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
