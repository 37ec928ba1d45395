/** Records made on the real backend through its API, for tests that need a clan and its people. */

export async function apiRequest<T = unknown>(
  url: string,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<{ status: number; data: T }> {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const textBody = await res.text();
  return { status: res.status, data: (textBody === '' ? null : JSON.parse(textBody)) as T };
}

async function ok<T>(call: Promise<{ status: number; data: T }>, what: string): Promise<T> {
  const { status, data } = await call;
  if (status >= 400) throw new Error(`${what} failed (${status}): ${JSON.stringify(data)}`);
  return data;
}

/** Creates a clan and gives its record. */
export async function createClan(
  url: string,
  token: string,
  name = 'Họ Nguyễn Thử',
): Promise<{ id: number }> {
  return ok(
    apiRequest<{ id: number }>(url, token, 'POST', '/apis/v1/familyTrees', { family_tree_name: name }),
    'clan',
  );
}

/** Adds a member to a clan and gives its record (the create answers nothing but ""). */
export async function addMember(
  url: string,
  token: string,
  clanId: number,
  fields: {
    first_name: string;
    middle_name: string;
    last_name: string;
    birthday_date: string;
    [f: string]: unknown;
  },
): Promise<{ id: number; [f: string]: unknown }> {
  await ok(
    apiRequest(url, token, 'POST', '/apis/v1/profiles', { family_tree_id: clanId, sex: 1, ...fields }),
    'member',
  );
  const members = await ok(
    apiRequest<{ id: number; first_name: string; middle_name: string; last_name: string }[]>(
      url,
      token,
      'GET',
      `/apis/v1/profilesWhere/${clanId}`,
    ),
    'members',
  );
  const found = members
    .filter(
      (m) =>
        m.first_name === fields.first_name &&
        m.middle_name === fields.middle_name &&
        m.last_name === fields.last_name,
    )
    .sort((a, b) => b.id - a.id)[0];
  if (!found) throw new Error('member not listed after creation');
  return found;
}

/** Shares a clan with another account: status 2 administrator, 1 viewer (read only). */
export async function shareClan(
  url: string,
  token: string,
  clanId: number,
  email: string,
  statusId: 1 | 2,
): Promise<void> {
  await ok(
    apiRequest(url, token, 'POST', '/apis/v1/family_tree_admin', { id: clanId, email, status_id: statusId }),
    'share',
  );
}
