import * as PusherModule from 'pusher-js';
import type { Options } from 'pusher-js';

import { settings, type Settings } from '../../services/settings';

type PusherClient = InstanceType<typeof PusherModule.default>;
type PusherConstructor = typeof PusherModule.default;

export const REMINDER_CHANNEL_PREFIX = 'send-notifications_';
export const REMINDER_EVENT = 'schedule-event';

export function reminderChannel(accountId: number | string): string {
  return REMINDER_CHANNEL_PREFIX + String(accountId);
}

/**
 * pusher-js's builds export differently: the web and Node builds are the class itself, the
 * React Native build an object holding it under `Pusher`; bundlers may wrap either in `default`.
 */
export function pusherConstructor(mod: unknown): PusherConstructor {
  const m = mod as Record<string, unknown> | undefined;
  const inner = m?.default as Record<string, unknown> | undefined;
  for (const candidate of [inner?.Pusher, m?.Pusher, inner?.default, inner, mod]) {
    if (typeof candidate === 'function') return candidate as PusherConstructor;
  }
  throw new Error('pusher-js: no client class');
}

/** Client options: the cluster for the hosted service; host, port and TLS for a self-hosted server. */
export function realtimeOptions(realtime: Settings['realtime']): Options {
  const options: Options = { cluster: realtime.cluster, enableStats: false };
  if (realtime.host) {
    options.wsHost = realtime.host;
    options.wsPort = realtime.port;
    options.wssPort = realtime.port;
    options.forceTLS = realtime.tls;
    options.enabledTransports = ['ws'];
  }
  return options;
}

export function createRealtimeClient(): PusherClient {
  const Pusher = pusherConstructor(PusherModule);
  Pusher.logToConsole = false;
  return new Pusher(settings.realtime.key, realtimeOptions(settings.realtime));
}
