import type { ApiClient, ApiResult } from './client';
import { asRecord, firstMessage, isDone } from './shape';
import { API_TEXTS } from './texts';

/** The signed-in account, as /apis/v1/user/0 answers it. */
export interface User {
  id: number;
  name?: string;
  email?: string;
  /** Always the empty text from the backend. */
  password?: string;
  image?: string | null;
}

export interface ProfileChange {
  name: string;
  email: string;
  /** The empty text keeps the current password. */
  password: string;
}

export function fetchAccount(api: ApiClient): Promise<ApiResult<User>> {
  return api.get<User>('/apis/v1/user/0');
}

/** Ends the session's token on the backend. Best effort: its answer, whatever it is, changes nothing. */
export function logout(api: ApiClient): Promise<ApiResult> {
  return api.post('/apis/v1/logout', {});
}

export function changeProfile(api: ApiClient, body: ProfileChange) {
  return api.post('/apis/v1/change_profile', { name: body.name, email: body.email, password: body.password });
}

/**
 * The account record in an answer of /apis/v1/user/0, or null when the answer is no account
 * (for instance the backend's "Unauthenticated." object), so a screen does not take it for one.
 */
export function accountFrom(answer: unknown): User | null {
  const record = asRecord<Record<string, unknown>>(answer);
  if (!record || !('name' in record || 'email' in record)) return null;
  return record as unknown as User;
}

export type SaveOutcome = { saved: true } | { saved: false; message: string };

/**
 * How a change_profile answer reads. The backend answers "" when saved and a validation map
 * ({email: ["…"]}) when it refuses; other answers are taken as saved unless their status is an
 * error, so a refusal is never reported as a success.
 */
export function saveOutcome(answer: unknown, status: number): SaveOutcome {
  if (isDone(answer)) return { saved: true };
  const message = firstMessage(answer);
  if (message !== null) return { saved: false, message };
  if (status >= 400) return { saved: false, message: API_TEXTS.failed };
  return { saved: true };
}
