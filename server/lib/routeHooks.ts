import type { onRequestHookHandler, RouteOptions } from 'fastify';

/** Puts `hook` first among the route's onRequest hooks (an onRoute hook's way to guard routes). */
export function prependOnRequest(route: RouteOptions, hook: onRequestHookHandler): void {
  const existing = route.onRequest
    ? Array.isArray(route.onRequest)
      ? route.onRequest
      : [route.onRequest]
    : [];
  route.onRequest = [hook, ...existing];
}
