import type { ApiClient, ApiResult } from './client';

/** The signed-in account, as /apis/v1/user/0 answers it. */
export interface User {
  id: number;
  name?: string;
  email?: string;
  /** Always the empty text from the backend. */
  password?: string;
  image?: string | null;
}

export function fetchAccount(api: ApiClient): Promise<ApiResult<User>> {
  return api.get<User>('/apis/v1/user/0');
}

export function changeProfile(api: ApiClient, body: { name: string; email: string; password: string }) {
  return api.post('/apis/v1/change_profile', { name: body.name, email: body.email, password: body.password });
}
