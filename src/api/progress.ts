/**
 * The reads now arriving, for the thin progress line: the ApiClient registers a GET whose answer
 * it can read as a stream and counts its bytes; the line watches `subscribeProgress` /
 * `progressSnapshot` (useSyncExternalStore). Only loads running over `SHOW_AFTER_MS` are shown,
 * and byte counts reach listeners at most every `NOTIFY_EVERY_MS`, so a fast answer never draws
 * anything and a slow one redraws the line a few times a second, not per chunk.
 */
import { API_TEXTS } from './texts';

const SHOW_AFTER_MS = 1000;
const NOTIFY_EVERY_MS = 250;

export interface LoadProgress {
  /** Bytes of the answers received so far (as read: decompressed). */
  received: number;
  /** Their whole length when every shown load knows it honestly, else null. */
  total: number | null;
}

export interface Load {
  /** Counts bytes read from the answer; `total` is its plain length when known. */
  add(bytes: number): void;
  end(): void;
}

interface Entry {
  startedAt: number;
  received: number;
  total: number | null;
}

const active = new Set<Entry>();
const listeners = new Set<() => void>();
let snapshot: LoadProgress | null = null;
let lastNotify = 0;
let pending: ReturnType<typeof setTimeout> | null = null;

function compute(now: number): LoadProgress | null {
  let received = 0;
  let total: number | null = 0;
  let shown = 0;
  for (const e of active) {
    if (now - e.startedAt < SHOW_AFTER_MS) continue;
    shown++;
    received += e.received;
    // A length the bytes outgrew was not the plain one (an encoding the page may not read).
    total = total !== null && e.total !== null && e.received <= e.total ? total + e.total : null;
  }
  return shown ? { received, total } : null;
}

function publish(): void {
  if (pending) clearTimeout(pending);
  pending = null;
  lastNotify = Date.now();
  const next = compute(lastNotify);
  if (next?.received === snapshot?.received && next?.total === snapshot?.total) return;
  snapshot = next;
  for (const l of listeners) l();
}

/** Publishes now if the last notice is old enough, else once at the end of the interval. */
function publishSoon(): void {
  if (pending) return;
  const wait = NOTIFY_EVERY_MS - (Date.now() - lastNotify);
  if (wait <= 0) publish();
  else pending = setTimeout(publish, wait);
}

/** Starts counting a GET's answer; `total` is its plain (uncompressed) length when known. */
export function startLoad(total: number | null): Load {
  const entry: Entry = { startedAt: Date.now(), received: 0, total };
  active.add(entry);
  // The line appears after a second even when no byte has come yet.
  const showTimer = setTimeout(publishSoon, SHOW_AFTER_MS);
  let ended = false;
  return {
    add(bytes) {
      entry.received += bytes;
      if (Date.now() - entry.startedAt >= SHOW_AFTER_MS) publishSoon();
    },
    end() {
      if (ended) return;
      ended = true;
      clearTimeout(showTimer);
      active.delete(entry);
      // Gone at once when the last load ends.
      if (snapshot) publish();
    },
  };
}

export function subscribeProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The loads running over a second, or null when none does. Stable between notices. */
export function progressSnapshot(): LoadProgress | null {
  return snapshot;
}

/** The line's text: a percentage when the whole length is known, else the bytes ("1,2 MB"). */
export function progressText(progress: LoadProgress): string {
  const { received, total } = progress;
  if (total !== null && total > 0) {
    return API_TEXTS.progress.percent(Math.min(100, Math.floor((100 * received) / total)));
  }
  return API_TEXTS.progress.amount(formatBytes(received));
}

function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}
