import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from '@fastify/helmet';

type Env = Record<string, string | undefined>;

/** Where the web build may load pictures from and connect to, besides its own origin. */
export interface ContentHosts {
  pictures: string[];
  connect: string[];
}

function originOf(url: string | undefined): string | null {
  if (!url || !url.trim()) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The hosts a web build was configured with (the EXPO_PUBLIC_* variables it was built with, read
 * again by the server that serves it): its servers, news site, fixed pictures, push relay and
 * realtime service.
 */
export function contentHostsFrom(env: Env): ContentHosts {
  const pick = (names: string[]) =>
    names.map((n) => originOf(env[`EXPO_PUBLIC_${n}`])).filter((o): o is string => o !== null);
  const servers = pick(['SERVER_APP', 'SERVER_STAGING', 'SERVER_LOCAL', 'SERVER_LOCAL_REGISTER']);
  const news = pick(['NEWS_URL']);
  const pictures = pick(['DEFAULT_COVER_URL', 'MEMBER_PLACEHOLDER_URL', 'LOGO_URL']);
  const connect = [...servers, ...news, ...pick(['PUSH_RELAY_URL'])];
  const realtimeHost = env.EXPO_PUBLIC_REALTIME_HOST?.trim();
  if (realtimeHost && /^[A-Za-z0-9.-]+$/.test(realtimeHost)) {
    const port = Number(env.EXPO_PUBLIC_REALTIME_PORT) || '';
    const tls = env.EXPO_PUBLIC_REALTIME_TLS === '1';
    connect.push(`${tls ? 'wss' : 'ws'}://${realtimeHost}${port ? `:${port}` : ''}`);
  }
  // A server named by its http(s) origin is reached by its realtime socket too.
  for (const o of servers) connect.push(o.replace(/^http/, 'ws'));
  const unique = (list: string[]) => [...new Set(list)];
  return { pictures: unique([...servers, ...news, ...pictures]), connect: unique(connect) };
}

/**
 * The realtime socket of the page's own host, named outright: browsers that do not count ws:
 * under 'self' (older Safari) still reach it. A Host header that is not a plain host[:port]
 * adds nothing.
 */
export function ownSockets(host: string | undefined): string {
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `ws://${host} wss://${host}`
    : "'self'";
}

/** The policy of stored pictures: nothing runs in them, even when opened on their own. */
export function sendAsPicture(reply: FastifyReply, name: string): FastifyReply {
  return reply
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Content-Disposition', `inline; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`)
    .header('X-Content-Type-Options', 'nosniff');
}

/**
 * Browser security headers for every answer. The web build (react-native-web) writes its styles
 * into <style> elements at run time, hence 'unsafe-inline' for styles only; scripts come from
 * the origin alone. The app may not be framed.
 */
export async function registerSecurityHeaders(app: FastifyInstance, hosts: ContentHosts): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...hosts.pictures],
        fontSrc: ["'self'", 'data:'],
        // The web's picture picker hands over data:/blob: addresses that the upload reads with fetch.
        connectSrc: ["'self'", (req) => ownSockets(req.headers.host), 'data:', 'blob:', ...hosts.connect],
        mediaSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'same-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // Pictures and API answers are read by the app from other origins too (the Expo dev
    // server, a phone on the LAN); CORS already decides who may read the API.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    // The development backend speaks plain HTTP; a TLS front sets HSTS itself.
    strictTransportSecurity: false,
  });
}
