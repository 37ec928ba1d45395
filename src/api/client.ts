import { Platform } from 'react-native';

import { settings } from '../services/settings';
import { startLoad } from './progress';
import { firstMessage } from './shape';

/**
 * The one way the app talks to the backend. It never throws at screens: every call resolves to
 * an ApiResult, and a screen runs its success step on `ok` and its failure step otherwise.
 * Any answer that parses as JSON is `ok`; `sortAnswer` below says what kind of answer it is.
 */
export type ApiFailureKind = 'network' | 'timeout' | 'parse';

export interface ApiFailure {
  kind: ApiFailureKind;
  /** The address that was tried (never the token). */
  url: string;
  status?: number;
  message: string;
}

export type ApiResult<T = unknown> = { ok: true; data: T; status: number } | { ok: false; error: ApiFailure };

/** A result with the answer headers a caller asked for (lower-case names; absent ones left out). */
export type HeadedResult<T = unknown> = ApiResult<T> & { headers?: Readonly<Record<string, string>> };

/**
 * The four kinds of answer, decided here and nowhere else:
 * - answered: a JSON answer the backend meant as one (2xx, 3xx, and the 4xx that are no refusal);
 * - refused: 403, 404, 409, 422 (and the other client errors but 401 with a token, 408, 429), with
 *   the backend's first message (`null` when it sent none);
 * - sessionEnded: 401 on a request that carried a token — the app signs out;
 * - temporary: no network, time-out, 5xx, an answer that is not JSON, 408 and 429: trying later may work.
 */
export type SortedAnswer =
  | { kind: 'answered'; data: unknown; status: number }
  | { kind: 'refused'; data: unknown; status: number; message: string | null }
  | { kind: 'sessionEnded'; status: 401 }
  | { kind: 'temporary'; status?: number; reason: string };

export function sortAnswer(result: ApiResult, carriedToken: boolean): SortedAnswer {
  if (!result.ok) return { kind: 'temporary', status: result.error.status, reason: result.error.kind };
  const { status, data } = result;
  if (status === 401 && carriedToken) return { kind: 'sessionEnded', status: 401 };
  if (status >= 500 || status === 408 || status === 429)
    return { kind: 'temporary', status, reason: 'status' };
  if (status >= 400) return { kind: 'refused', status, data, message: firstMessage(data) };
  return { kind: 'answered', status, data };
}

/** The refusal message of a result, or null when the status is no refusal. */
export function refusalOf(result: ApiResult): { message: string | null } | null {
  const sorted = sortAnswer(result, false);
  return sorted.kind === 'refused' ? { message: sorted.message } : null;
}

export type RequestKind = 'read' | 'json' | 'upload' | 'session';

/** A picture chosen on the device, as a multipart file part. */
export interface PictureFile {
  uri: string;
  name: string;
  type: string;
}

export type MultipartFields = Record<string, string | number | PictureFile>;

/** Headers for each kind of request. `upload` leaves Content-Type to the encoder, which adds the boundary. */
export function requestHeaders(kind: RequestKind, token: string | null | undefined): Record<string, string> {
  const bearer = `Bearer ${token ?? ''}`;
  switch (kind) {
    case 'read':
      return { 'Content-Type': 'application/json', Authorization: bearer };
    case 'json':
      return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: bearer };
    case 'upload':
      return { Accept: 'application/json', Authorization: bearer };
    case 'session':
      return { 'Content-Type': 'application/json' };
  }
}

/** The file part of a picture: name after the last "/", type "image/" + the ending (case kept), or "image". */
export function pictureFilePart(uri: string, fileName?: string | null): PictureFile {
  const fromUri = uri.substring(uri.lastIndexOf('/') + 1);
  // Web pickers give data: or blob: addresses, whose last segment is no file name.
  const name = /^(data|blob):/.test(uri) && fileName ? fileName : fromUri;
  const dot = name.lastIndexOf('.');
  const type = dot >= 0 && dot < name.length - 1 ? `image/${name.substring(dot + 1)}` : 'image';
  return { uri, name, type };
}

/** Per-request choices: a longer time-out (large uploads), the answer kept as text or bytes (file downloads). */
export interface SendOptions {
  timeoutMs?: number;
  asText?: boolean;
  asBytes?: boolean;
  /** Answer headers handed back beside a JSON answer. */
  keepHeaders?: readonly string[];
}

function pickHeaders(headers: Headers, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = headers.get(name);
    if (value !== null) out[name.toLowerCase()] = value;
  }
  return out;
}

async function send(url: string, init: RequestInit, options: SendOptions = {}): Promise<HeadedResult> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller?.abort();
  }, options.timeoutMs ?? settings.requestTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller?.signal });
    } catch (e) {
      return {
        ok: false,
        error: {
          kind: timedOut ? 'timeout' : 'network',
          url,
          message: timedOut ? 'timed out' : String((e as Error)?.message ?? e),
        },
      };
    }
    if (options.asBytes) {
      try {
        return { ok: true, data: await readBytes(response), status: response.status };
      } catch (e) {
        return {
          ok: false,
          error: { kind: timedOut ? 'timeout' : 'network', url, status: response.status, message: String(e) },
        };
      }
    }
    let text: string;
    try {
      text = init.method === 'GET' ? await readCounting(response) : await response.text();
    } catch (e) {
      return {
        ok: false,
        error: { kind: timedOut ? 'timeout' : 'network', url, status: response.status, message: String(e) },
      };
    }
    if (options.asText) return { ok: true, data: text, status: response.status };
    try {
      const data = JSON.parse(text) as unknown;
      return options.keepHeaders
        ? {
            ok: true,
            data,
            status: response.status,
            headers: pickHeaders(response.headers, options.keepHeaders),
          }
        : { ok: true, data, status: response.status };
    } catch {
      return {
        ok: false,
        error: { kind: 'parse', url, status: response.status, message: 'answer is not JSON' },
      };
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The answer's length before compression: Content-Length when the answer is not encoded, else
 * the backend's own header for it; null when unknown (a compressed length would read as a wrong
 * percentage, since the stream gives decompressed bytes).
 */
function plainLength(headers: Headers): number | null {
  const given = headers.get('content-encoding')
    ? headers.get('x-plain-length')
    : headers.get('content-length');
  const n = given === null ? NaN : Number(given);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The body as text, its bytes counted for the progress line in browsers. Phones' fetch gives no
 * stream; Node's does, but reading it chunk by chunk under the app's test runner is many times
 * slower than `text()`, so only the web counts.
 */
async function readCounting(response: Response): Promise<string> {
  const reader =
    Platform.OS === 'web' && typeof TextDecoder !== 'undefined' ? response.body?.getReader?.() : undefined;
  if (!reader) return response.text();
  const load = startLoad(plainLength(response.headers));
  try {
    const decoder = new TextDecoder();
    const parts: string[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      load.add(value.byteLength);
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join('');
  } finally {
    load.end();
  }
}

/** The body as bytes, counted for the progress line in browsers as `readCounting` does. */
async function readBytes(response: Response): Promise<Uint8Array> {
  const reader = Platform.OS === 'web' ? response.body?.getReader?.() : undefined;
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const load = startLoad(plainLength(response.headers));
  try {
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      load.add(value.byteLength);
      parts.push(value);
      size += value.byteLength;
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.byteLength;
    }
    return out;
  } finally {
    load.end();
  }
}

async function toFormData(fields: MultipartFields): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object') {
      if (Platform.OS === 'web') {
        const blob = await (await fetch(value.uri)).blob();
        form.append(name, new File([blob], value.name, { type: value.type }));
      } else {
        // React Native's FormData reads the bytes from the local address when sending.
        form.append(name, value as unknown as Blob);
      }
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

/** Headers a write adds to those of its kind (the version it was edited from: `If-Match`). */
export type ExtraHeaders = Readonly<Record<string, string>>;

export class ApiClient {
  constructor(
    readonly baseUrl: string,
    readonly token: string | null,
    /** Told once per answer that says the session's token is no longer taken. */
    private readonly onSessionEnded?: () => void,
  ) {}

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Every answer to this client's requests passes here, so a 401 is handled in one place. */
  private async watch<T>(pending: Promise<HeadedResult>): Promise<HeadedResult<T>> {
    const result = await pending;
    if (this.onSessionEnded && sortAnswer(result, Boolean(this.token)).kind === 'sessionEnded') {
      this.onSessionEnded();
    }
    return result as HeadedResult<T>;
  }

  get<T = unknown>(path: string): Promise<ApiResult<T>> {
    return this.watch(send(this.url(path), { method: 'GET', headers: requestHeaders('read', this.token) }));
  }

  /** A GET whose answer is a file: the text as it came, with its status (a refusal is JSON text). */
  getText(path: string): Promise<ApiResult<string>> {
    return this.watch(
      send(this.url(path), { method: 'GET', headers: requestHeaders('read', this.token) }, { asText: true }),
    );
  }

  /** A GET whose answer is a binary file: its bytes with the status (a refusal is JSON in them). */
  getBytes(path: string, options: Pick<SendOptions, 'timeoutMs'> = {}): Promise<ApiResult<Uint8Array>> {
    return this.watch(
      send(
        this.url(path),
        { method: 'GET', headers: requestHeaders('read', this.token) },
        { ...options, asBytes: true },
      ),
    );
  }

  delete<T = unknown>(path: string, extra?: ExtraHeaders): Promise<ApiResult<T>> {
    return this.watch(
      send(this.url(path), {
        method: 'DELETE',
        headers: { ...requestHeaders('read', this.token), ...extra },
      }),
    );
  }

  post<T = unknown>(path: string, body: unknown, extra?: ExtraHeaders): Promise<ApiResult<T>> {
    return this.json<T>('POST', path, body, extra);
  }

  /** A JSON POST whose answer also hands back the named headers (a create's new id). */
  postKeeping<T = unknown>(
    path: string,
    body: unknown,
    keepHeaders: readonly string[],
  ): Promise<HeadedResult<T>> {
    return this.json<T>('POST', path, body, undefined, { keepHeaders });
  }

  put<T = unknown>(path: string, body: unknown, extra?: ExtraHeaders): Promise<ApiResult<T>> {
    return this.json<T>('PUT', path, body, extra);
  }

  patch<T = unknown>(path: string, body: unknown, extra?: ExtraHeaders): Promise<ApiResult<T>> {
    return this.json<T>('PATCH', path, body, extra);
  }

  private json<T>(
    method: 'POST' | 'PUT' | 'PATCH',
    path: string,
    body: unknown,
    extra?: ExtraHeaders,
    options?: SendOptions,
  ): Promise<HeadedResult<T>> {
    return this.watch(
      send(
        this.url(path),
        {
          method,
          headers: { ...requestHeaders('json', this.token), ...extra },
          body: JSON.stringify(body),
        },
        options,
      ),
    );
  }

  async upload<T = unknown>(
    path: string,
    fields: MultipartFields,
    options: Pick<SendOptions, 'timeoutMs'> = {},
  ): Promise<ApiResult<T>> {
    let body: FormData;
    try {
      body = await toFormData(fields);
    } catch (e) {
      return { ok: false, error: { kind: 'network', url: this.url(path), message: String(e) } };
    }
    return this.watch(
      send(this.url(path), { method: 'POST', headers: requestHeaders('upload', this.token), body }, options),
    );
  }
}

/** Sign-in and registration: a JSON POST without a token, to a full address. */
export function postSession<T = unknown>(url: string, body: unknown): Promise<ApiResult<T>> {
  return send(url, {
    method: 'POST',
    headers: requestHeaders('session', null),
    body: JSON.stringify(body),
  }) as Promise<ApiResult<T>>;
}

/** A GET to another service (news site) at a full address, with only the headers given. */
export function getExternal<T = unknown>(
  url: string,
  headers: Record<string, string>,
): Promise<ApiResult<T>> {
  return send(url, { method: 'GET', headers }) as Promise<ApiResult<T>>;
}

/** A JSON POST to another service (push relay) at a full address. */
export function postExternal<T = unknown>(
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<ApiResult<T>> {
  return send(url, { method: 'POST', headers, body: JSON.stringify(body) }) as Promise<ApiResult<T>>;
}
