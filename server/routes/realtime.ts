// A small endpoint speaking the Pusher Channels protocol (version 7) over `ws`, on the
// same HTTP server, so the app's pusher-js client subscribes to its reminder channel
// with the realtime settings (key, host, port). Public channels only: the app uses
// nothing else.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, WebSocket, type RawData } from 'ws';

const ACTIVITY_TIMEOUT_S = 30;
/** A client that says nothing (pusher-js pings every 30 s when idle) for this long is dropped. */
const IDLE_LIMIT_MS = 4 * ACTIVITY_TIMEOUT_S * 1000;
const MAX_CONNECTIONS = 2000;
/**
 * Checked for new channels only; subscribing again to a held channel is still confirmed at the
 * limit.
 */
const MAX_CHANNELS_PER_SOCKET = 100;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

/**
 * State of one accepted socket. `channels` mirrors the hub's channel map: a name is in this set
 * exactly while the socket is in that channel's member set, so both sides must change together.
 */
interface Client {
  socketId: string;
  channels: Set<string>;
  lastSeen: number;
}

/**
 * Drops the message silently when the socket is not open, so callers need not check its state
 * first.
 */
function send(ws: WebSocket, message: { event: string; channel?: string; data: unknown }): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
}

function sendError(ws: WebSocket, code: number | null, message: string): void {
  send(ws, { event: 'pusher:error', data: { code, message } });
}

export class RealtimeHub {
  /**
   * No server of its own: upgrades are handed over by `handleUpgrade`. A message above 10 KiB
   * makes `ws` close that socket with code 1009.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 10 * 1024 });
  private readonly clients = new Map<WebSocket, Client>();
  /**
   * Subscribers by channel name. An entry is removed with its last member, so abandoned names do
   * not pile up.
   */
  private readonly channels = new Map<string, Set<WebSocket>>();
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly key: string) {
    // With a limit of 120 s and a sweep every 60 s, a silent client is dropped after roughly 120
    // to 180 s.
    this.sweeper = setInterval(() => this.dropIdle(), IDLE_LIMIT_MS / 2);
    // Keeps the timer from holding the process open by itself.
    this.sweeper.unref();
    hubs.add(this);
  }

  /** Takes the upgrades to /app/KEY; any other path is answered 404 and closed. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match || this.closed) {
      // An error event without a listener would be thrown, for instance when the peer resets the
      // connection during the reply.
      socket.on('error', () => undefined);
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // The handshake is completed before the key, protocol and quota checks, because an error frame
    // and a close code can be delivered only over an open WebSocket.
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const protocol = Number(url.searchParams.get('protocol') ?? '7');
      if (decodeURIComponent(match[1]) !== this.key) {
        // 4001: the client gives up instead of reconnecting forever.
        sendError(ws, 4001, 'Application does not exist');
        ws.close(4001, 'Application does not exist');
        return;
      }
      // Written as a negated range so that NaN, from a `protocol` that is not a number, is refused
      // too. A missing parameter counts as 7.
      if (!(protocol >= 5 && protocol <= 7)) {
        sendError(ws, 4007, 'Unsupported protocol version');
        ws.close(4007, 'Unsupported protocol version');
        return;
      }
      // Refused sockets never enter `clients`, so they do not use up the quota.
      if (this.clients.size >= MAX_CONNECTIONS) {
        sendError(ws, 4100, 'Over connection quota');
        ws.close(4100, 'Over connection quota');
        return;
      }
      this.accept(ws);
    });
  }

  private accept(ws: WebSocket): void {
    const socketId = `${Math.floor(Math.random() * 1e9)}.${Math.floor(Math.random() * 1e9)}`;
    const client: Client = { socketId, channels: new Set(), lastSeen: Date.now() };
    this.clients.set(ws, client);
    ws.on('message', (raw, isBinary) => this.onMessage(ws, client, raw, isBinary));
    ws.on('close', () => this.forget(ws, client));
    // Terminating leads to the close event, and so to `forget`, which does the cleanup.
    ws.on('error', () => ws.terminate());
    send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT_S }),
    });
  }

  private onMessage(ws: WebSocket, client: Client, raw: RawData, isBinary: boolean): void {
    // Updated before any validation: even a malformed frame counts as a sign of life.
    client.lastSeen = Date.now();
    if (isBinary) return sendError(ws, null, 'Binary frames are not supported');
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return sendError(ws, null, 'Invalid JSON');
    }
    // Arrays pass the object test but have no string `event`, so '[]' ends here along with 'null'
    // and '42'.
    if (
      !message ||
      typeof message !== 'object' ||
      typeof (message as { event?: unknown }).event !== 'string'
    ) {
      return sendError(ws, null, 'Invalid message');
    }
    const { event, data } = message as { event: string; data?: unknown };
    switch (event) {
      case 'pusher:ping':
        return send(ws, { event: 'pusher:pong', data: '{}' });
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(ws, client, channelOf(data));
      case 'pusher:unsubscribe': {
        const channel = channelOf(data);
        // An unreadable channel is ignored without an error reply, unlike in subscribe.
        if (channel) this.unsubscribe(ws, client, channel);
        return;
      }
      default:
        return sendError(ws, null, 'Unsupported event');
    }
  }

  private subscribe(ws: WebSocket, client: Client, channel: string | null): void {
    if (!channel || !CHANNEL_NAME.test(channel)) return sendError(ws, null, 'Invalid channel name');
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      return sendError(ws, 4009, 'Only public channels are served here');
    }
    // A repeated subscribe adds nothing and is confirmed again, so a client never gets an event
    // twice for one channel.
    if (!client.channels.has(channel)) {
      if (client.channels.size >= MAX_CHANNELS_PER_SOCKET) return sendError(ws, 4301, 'Too many channels');
      client.channels.add(channel);
      let members = this.channels.get(channel);
      if (!members) this.channels.set(channel, (members = new Set()));
      members.add(ws);
    }
    send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private unsubscribe(ws: WebSocket, client: Client, channel: string): void {
    client.channels.delete(channel);
    const members = this.channels.get(channel);
    if (!members) return;
    members.delete(ws);
    if (members.size === 0) this.channels.delete(channel);
  }

  private forget(ws: WebSocket, client: Client): void {
    // `unsubscribe` deletes from the set being walked; a JavaScript Set allows removing the
    // current entry during iteration.
    for (const channel of client.channels) this.unsubscribe(ws, client, channel);
    this.clients.delete(ws);
  }

  private dropIdle(): void {
    const limit = Date.now() - IDLE_LIMIT_MS;
    for (const [ws, client] of this.clients) if (client.lastSeen < limit) ws.terminate();
  }

  /** Sends an event to every subscriber of the channel; answers how many got it. */
  publish(channel: string, event: string, data: unknown): number {
    const members = this.channels.get(channel);
    if (!members) return 0;
    // Serialised once for all subscribers. `data` travels as a string: text is passed through as
    // it is, so the reminders' ready-made JSON is not encoded twice, while an object is turned
    // into JSON here.
    const frame = JSON.stringify({
      event,
      channel,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
    let sent = 0;
    for (const ws of members) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(frame);
        sent++;
      }
    }
    return sent;
  }

  close(): void {
    if (this.closed) return;
    // Set first, so a repeated call returns at once and later upgrades get the 404 answer.
    this.closed = true;
    clearInterval(this.sweeper);
    for (const ws of this.clients.keys()) ws.terminate();
    // The maps are emptied without waiting for the close events; `forget` then finds nothing left
    // to remove and does no harm.
    this.clients.clear();
    this.channels.clear();
    this.wss.close();
    hubs.delete(this);
  }
}

/** `data` of subscribe/unsubscribe: an object with `channel`, or that object as JSON text. */
function channelOf(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const channel = (value as { channel?: unknown }).channel;
  return typeof channel === 'string' ? channel : null;
}

const hubs = new Set<RealtimeHub>();
/**
 * Keyed by HTTP server, so several apps in one process each find their own hub, and weak, so an
 * entry does not keep a server in memory.
 */
const hubByServer = new WeakMap<object, RealtimeHub>();

/** The hub running on this app's HTTP server, if the realtime plugin is registered. */
export function hubOf(app: FastifyInstance): RealtimeHub | undefined {
  return hubByServer.get(app.server);
}

/** Publishes on every running hub of this process; answers the number of deliveries. */
export function publish(channel: string, event: string, data: unknown): number {
  let sent = 0;
  for (const hub of hubs) sent += hub.publish(channel, event, data);
  return sent;
}

/**
 * Creates one hub per app and ties it to the app's HTTP server, where `hubOf` finds it. The
 * upgrade listener is held in a constant because removing it needs the same function reference.
 */
export default async function realtimeRoutes(app: FastifyInstance): Promise<void> {
  const hub = new RealtimeHub(app.config.realtimeKey);
  hubByServer.set(app.server, hub);
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    hub.handleUpgrade(req, socket, head);
  app.server.on('upgrade', onUpgrade);
  // Before the HTTP server closes, or it would wait for the open sockets.
  app.addHook('preClose', async () => {
    // Detached before the hub closes, so no new upgrade reaches a hub that is shutting down.
    app.server.off('upgrade', onUpgrade);
    hub.close();
  });
}
