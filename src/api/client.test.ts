/*
 * Checks both directions of the app's API layer: what it puts into a request and what it makes of
 * the answer. The first groups are tables over functions that need no server, covering headers,
 * picture parts and addresses, refusal messages and the sorting of answers. The remaining tests
 * start a backend and use a real ApiClient, because they depend on a token being refused and on a
 * response header. Each of those stops its server in a finally block, so a failed check does not
 * leave it running.
 */
import { ApiClient, pictureFilePart, requestHeaders, sortAnswer } from './client';
import { avatarUrl, coverUrl, memberListPictureUrl, memberPictureUrl } from './pictures';
import { firstMessage } from './shape';
import { settings } from '../services/settings';
import { startServer } from '../test/server';
import { createClan } from '../test/records';
import { loginAccount, registerAccount } from '../test/session';
import { createdId, createProfile } from './profiles';
import { blankFormState } from '../screens/members/formState';

describe('request headers', () => {
  it.each([
    ['read', { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' }],
    ['json', { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer t0k' }],
    // the multipart encoder adds Content-Type with its boundary
    ['upload', { Accept: 'application/json', Authorization: 'Bearer t0k' }],
    ['session', { 'Content-Type': 'application/json' }],
  ] as const)('%s', (kind, expected) => {
    // The token is handed over for every kind, so the session row shows that it is left out there
    // and not merely missing.
    expect(requestHeaders(kind, 't0k')).toEqual(expected);
  });
});

describe('picture file part', () => {
  // The type comes from what follows the last dot of the file name, with its case kept: photo.JPG
  // gives image/JPG. Dots in folder names do not count, and a name with no extension or with a
  // bare final dot gives plain `image`.
  it.each([
    ['file:///data/cache/ImagePicker/photo.JPG', 'photo.JPG', 'image/JPG'],
    ['file:///data/cache/a.b/photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///data/cache/photo', 'photo', 'image'],
    ['file:///data/cache/photo.', 'photo.', 'image'],
  ])('%s', (uri, name, type) => {
    expect(pictureFilePart(uri)).toEqual({ uri, name, type });
  });

  it('takes the picker file name for web data addresses', () => {
    // A data address has no file name in it, so the name must come from the second argument.
    expect(pictureFilePart('data:image/png;base64,AAAA', 'me.png')).toMatchObject({
      name: 'me.png',
      type: 'image/png',
    });
  });
});

describe('picture addresses', () => {
  const base = 'http://h:1';
  // The text 'null' counts as absent, just like a real null; otherwise it would be appended as a
  // file name.
  it.each([undefined, null, '', 'null'])('absent avatar %p gives the default', (image) => {
    expect(avatarUrl(base, image)).toBe('http://h:1/uploads/image/profile/1605250574.png');
    expect(memberListPictureUrl(base, image)).toBe('http://h:1/uploads/image/profile/1605250574.png');
    expect(coverUrl(base, image)).toBe(settings.pictures.defaultCover);
    expect(memberPictureUrl(base, image)).toBe(settings.pictures.memberPlaceholder);
  });

  it('appends any other name unchanged, spaces included', () => {
    // The space stays a space and does not become %20, so these functions do no encoding of the
    // name.
    expect(avatarUrl(base, 'my pic.png')).toBe('http://h:1/uploads/image/profile/my pic.png');
    expect(coverUrl(base, 'c.jpg')).toBe('http://h:1/uploads/image/familyTree/c.jpg');
    expect(memberPictureUrl(base, 'm.jpg')).toBe('http://h:1/uploads/image/profiles_family_tree/m.jpg');
  });
});

describe('first message of a refusal', () => {
  // The first non-empty list in key order decides, and its first entry is the message. In the
  // third row `name` is empty, so `password` is used. An empty text, a bare list and null hold no
  // message and give null.
  it.each([
    [{ error: ['Email không tồn tại', 'x'] }, 'Email không tồn tại'],
    [{ email: ['Email đã được sử dụng'], name: ['Tên trống'] }, 'Email đã được sử dụng'],
    [{ name: [], password: ['Mật khẩu ngắn'] }, 'Mật khẩu ngắn'],
    ['', null],
    [[1, 2], null],
    [null, null],
  ])('%j', (answer, expected) => {
    expect(firstMessage(answer)).toBe(expected);
  });
});

describe('answer kinds', () => {
  const answered = (status: number, data: unknown = {}) => ({ ok: true as const, data, status });
  // The status is optional because a network failure or a time-out has none, while an unreadable
  // page still carries the one it came with.
  const failed = (kind: 'network' | 'timeout' | 'parse', status?: number) => ({
    ok: false as const,
    error: { kind, url: 'u', status, message: 'm' },
  });
  // The columns are the row's name, the result, whether the request carried a token, and the
  // expected fields. The token matters for 401: with one the session has ended, without one it is
  // an ordinary refusal. 429 and the 5xx rows count as temporary even when they bring a message,
  // and so does a page that cannot be parsed despite its status 200.
  it.each([
    ['200 list', answered(200, []), true, { kind: 'answered' }],
    ['200 empty text (a write done)', answered(200, ''), true, { kind: 'answered' }],
    [
      '403 with its first message',
      answered(403, { error: ['Bạn không có quyền'] }),
      true,
      { kind: 'refused', message: 'Bạn không có quyền' },
    ],
    [
      '404',
      answered(404, { error: ['Không tìm thấy'] }),
      true,
      { kind: 'refused', message: 'Không tìm thấy' },
    ],
    ['409', answered(409, { error: 'Trùng' }), true, { kind: 'refused', message: 'Trùng' }],
    [
      '422 validation map',
      answered(422, { email: ['Email đã tồn tại'], name: ['x'] }),
      true,
      { kind: 'refused', message: 'Email đã tồn tại' },
    ],
    ['422 without a message', answered(422, {}), true, { kind: 'refused', message: null }],
    [
      '401 on a request with a token',
      answered(401, { message: 'Unauthenticated.' }),
      true,
      { kind: 'sessionEnded' },
    ],
    [
      '401 without a token (sign-in)',
      answered(401, { message: 'Unauthenticated.' }),
      false,
      { kind: 'refused' },
    ],
    ['500 JSON', answered(500, { error: ['Lỗi máy chủ'] }), true, { kind: 'temporary' }],
    ['503', answered(503, {}), true, { kind: 'temporary' }],
    ['429', answered(429, {}), true, { kind: 'temporary' }],
    ['no network', failed('network'), true, { kind: 'temporary', reason: 'network' }],
    ['time-out', failed('timeout'), true, { kind: 'temporary', reason: 'timeout' }],
    ['an HTML page', failed('parse', 200), true, { kind: 'temporary', reason: 'parse' }],
  ] as const)('%s', (_name, result, carriedToken, expected) => {
    // Compares only the fields a row lists, so the rows that give no message or reason leave it
    // open.
    expect(sortAnswer(result, carriedToken)).toMatchObject(expected);
  });

  it('tells the session when the backend no longer takes the token, and only then', async () => {
    const server = await startServer();
    try {
      const ended = jest.fn();
      const stale = new ApiClient(server.url, 'a-token-the-backend-never-gave', ended);
      // A refused token still counts as an answer, so `ok` is true. The callback is what tells the
      // caller that the session is over.
      expect((await stale.get('/apis/v1/familyTrees')).ok).toBe(true);
      expect(ended).toHaveBeenCalledTimes(1);
      // Without a token there is no session to end.
      await new ApiClient(server.url, null, ended).get('/apis/v1/familyTrees');
      // The same mock serves both clients, so a count still at 1 means the second request added no
      // call.
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      await server.stop();
    }
  });
});

describe('answer headers', () => {
  it('a member create hands back the new id beside its "" answer; other calls keep their shape', async () => {
    const server = await startServer();
    try {
      await registerAccount(server.url, 'hdr@example.com');
      const token = await loginAccount(server.url, 'hdr@example.com');
      const clan = await createClan(server.url, token);
      const api = new ApiClient(server.url, token);
      // Starts from the blank form's values, so each create sends a full set of fields and the
      // test names only those it cares about.
      const values = blankFormState().values;
      const made: number[] = [];
      // Two of the same name: each create names its own record.
      for (const birthday_date of ['01/01/1950', '02/02/1951']) {
        const result = await createProfile(api, {
          ...values,
          family_tree_id: clan.id,
          first_name: 'Trùng',
          middle_name: 'Văn',
          last_name: 'Tên',
          birthday_date,
        });
        // The body is the empty text, so the id has to be read from the answer's headers.
        expect(result).toMatchObject({ ok: true, data: '' });
        const id = createdId(result);
        expect(id).not.toBeNull();
        const record = await api.get<{ birthday_date: string }>(`/apis/v1/profiles/${id}`);
        // The names are identical, so the birthday is what tells the two records apart: reading it
        // back through the id shows that the id belongs to this create. If the read fails, the
        // left side is false and the check fails too.
        expect(record.ok && record.data.birthday_date).toBe(birthday_date);
        made.push(id!);
      }
      expect(made[0]).not.toBe(made[1]);
      // An ordinary read has no `headers` key at all. Sorting the keys keeps the check free of
      // their order.
      expect(Object.keys(await api.get('/apis/v1/familyTrees')).sort()).toEqual(['data', 'ok', 'status']);
      // An answer without the header (an older backend) names no id.
      expect(createdId({ ok: true, status: 200, data: '', headers: {} })).toBeNull();
    } finally {
      await server.stop();
    }
  });
});
