/*
 * Runs the member, clan and death forms against a started server to check what happens when a
 * second account saves the same record first. The server, both accounts, the clan and the burial
 * are made once and shared, while members are made inside the tests. In each case the form holds a
 * copy read before the other account's write, so its save brings up the conflict notice, and one
 * of the notice's buttons settles it. The outcome is then read back through the API.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FamilyTree } from '../../api/familyTrees';
import { PROFILE_WRITE_FIELDS, type Profile } from '../../api/profiles';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { openClanStack, type ClanRoute } from '../../test/clanStack';
import { addMember, apiRequest, createClan, shareClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { FamilyTreeFormScreen } from '../clans/FamilyTreeForm';
import { ProfileDeathFormScreen } from '../deaths/ProfileDeathForm';
import { ProfileFormScreen } from '../members/ProfileForm';
import { SHARED_TEXTS as T } from './texts';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const OWNER = 'chu-ho@example.com';
const OTHER = 'tran-thi-lan@example.com';
let server: TestServer;
/**
 * `owner` and `other` hold the tokens of the two accounts, not their ids or e-mails.
 */
let owner: string;
let other: string;
let clanId: number;
let burialId: number;
/**
 * Zeros until `beforeAll` fills them in, so read these inside a test body, not while the tests are
 * being declared.
 */
const units = { city: 0, district: 0, ward: 0 };

// The order matters: both accounts exist before the clan is shared, and the share exists before
// its role is changed.
beforeAll(async () => {
  server = await startServer();
  owner = await registerAccount(server.url, OWNER, 'matkhau123', 'Nguyễn Văn Chủ');
  other = await registerAccount(server.url, OTHER, 'matkhau123', 'Trần Thị Lan');
  clanId = (await createClan(server.url, owner, 'Họ Nguyễn Xung Đột')).id;
  await shareClan(server.url, owner, clanId, OTHER, 2);
  // Asked with the other account's token, to get the user id that the share's path needs.
  const me = (await apiRequest<{ id: number }>(server.url, other, 'GET', '/apis/v1/user/0')).data;
  // The clan form is an administrator's: a share as sent before makes an editor.
  const promoted = await fetch(`${server.url}/apis/v1/familyTrees/${clanId}/shares/${me.id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner}` },
    body: JSON.stringify({ role: 'admin' }),
  });
  expect(promoted.status).toBe(200);
  // Takes the first entry's id and throws on an empty list. The calls below chain: the city's id
  // finds the district, and the district's id finds the ward.
  const first = async (path: string) =>
    (await apiRequest<{ id: number }[]>(server.url, owner, 'GET', path)).data[0].id;
  const city = await first('/apis/v1/getCity/1');
  const district = await first(`/apis/v1/getDistrict/${city}`);
  const ward = await first(`/apis/v1/getWard/${district}`);
  Object.assign(units, { city, district, ward });
  const burial = await apiRequest(server.url, owner, 'POST', '/apis/v1/burials', {
    name: 'Nghĩa trang làng',
    city_id: city,
    district_id: district,
    ward_id: ward,
    address: 'Xóm Đông',
  });
  expect(burial.status).toBeLessThan(300);
  // The id comes from the list's first entry, not from the answer to the POST; this file creates
  // just one burial.
  burialId = (await apiRequest<{ id: number }[]>(server.url, owner, 'GET', '/apis/v1/burials')).data[0].id;
});
// `server` is still undefined if starting it failed, hence the optional call.
afterAll(() => server?.stop());
// An alert left over from one test would break the check for no alerts in another.
afterEach(() => clearAlerts());

/**
 * Reads as the owner and drops the status, so a failed read shows up later as a wrong value. The
 * comma in `<T,>` keeps the parser from taking it for a JSX tag.
 */
const get = async <T,>(path: string) => (await apiRequest<T>(server.url, owner, 'GET', path)).data;

/** The other relative saves a change of the member first (with the version they loaded). */
async function otherSaves(member: Profile, change: Partial<Profile>) {
  const body: Record<string, unknown> = {};
  // Sends all the write fields, with '' for null or undefined ones. `change` is spread last, so it
  // wins: a loaded birthday of 01/01/1890 with a change to 02/01/1890 sends 02/01/1890.
  for (const f of PROFILE_WRITE_FIELDS) body[f] = member[f] ?? '';
  const res = await apiRequest(server.url, other, 'PUT', `/apis/v1/profiles/${member.id}`, {
    ...body,
    ...change,
  });
  expect(res.status).toBeLessThan(300);
}

async function newMember(last: string): Promise<Profile> {
  const made = await addMember(server.url, owner, clanId, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: last,
    birthday_date: '01/01/1890',
  });
  // Read back in full, because the tests pass this record to the form as its loaded copy.
  return get<Profile>(`/apis/v1/profiles/${made.id}`);
}

/**
 * The screens run as the owner; the other account acts through the API alone.
 */
const open = (routes: ClanRoute[]) =>
  openClanStack({
    url: server.url,
    token: owner,
    email: OWNER,
    screens: {
      ProfileForm: ProfileFormScreen,
      FamilyTreeForm: FamilyTreeFormScreen,
      ProfileDeathForm: ProfileDeathFormScreen,
    },
    routes,
  });

/**
 * Waits until the clan list is shown with `itemnew:` and a number. Tests await this before reading
 * the record back, so they don't read it while the save is still running.
 */
const backOnClanList = () =>
  waitFor(() => expect(screen.getByTestId('clan-list').props.children).toMatch(/^itemnew:\d+$/), {
    timeout: 5000,
  });

test('member form: a change saved meanwhile is shown with its fields; the typing stays and "Vẫn lưu bản của tôi" saves it', async () => {
  const member = await newMember('Xung');
  await open([{ name: 'ProfileForm', params: { dataedit: member } }]);
  // Must come after `member` was read: this write is what makes the form's copy the older one.
  await otherSaves(member, { birthday_date: '02/01/1890', intro: 'Trưởng chi' });

  fireEvent.changeText(screen.getByTestId('profile-form-nick_name_1'), 'Cả Xung');
  fireEvent.press(screen.getByTestId('profile-form-save'));

  const notice = within(await screen.findByTestId('conflict-notice', {}, { timeout: 5000 }));
  expect(
    notice.getByText(/^Hồ sơ này vừa được Trần Thị Lan sửa lúc \d\d:\d\d \d\d\/\d\d\/\d{4}\.$/),
  ).toBeTruthy();
  // Both changed fields must be listed; `arrayContaining` lets further ones pass.
  expect(notice.getAllByTestId('conflict-field').map((f) => f.props.children)).toEqual(
    expect.arrayContaining([T.conflict.field('Ngày sinh'), T.conflict.field('Giới thiệu')]),
  );
  // Nothing was written over theirs, and no refusal alert stands over the form.
  expect((await get<Profile>(`/apis/v1/profiles/${member.id}`)).nick_name_1 ?? '').toBe('');
  expect(currentAlerts()).toHaveLength(0);
  expect(screen.getByTestId('profile-form-nick_name_1').props.value).toBe('Cả Xung');
  // Still the loaded date, not the other person's 02/01/1890: their change is not merged into the
  // form unasked.
  expect(screen.getByTestId('profile-form-birthday_date').props.value).toBe('01/01/1890');

  fireEvent.press(notice.getByText(T.conflict.keepMine));
  await backOnClanList();
  const saved = await get<Profile>(`/apis/v1/profiles/${member.id}`);
  // Keeping mine writes the form's untouched fields as well: the birthday goes from 02/01/1890
  // back to 01/01/1890.
  expect(saved).toMatchObject({ nick_name_1: 'Cả Xung', birthday_date: '01/01/1890' });
});

test('member form: "Dùng bản mới" shows what the other person saved, and saves from their version', async () => {
  const member = await newMember('Moi');
  await open([{ name: 'ProfileForm', params: { dataedit: member } }]);
  await otherSaves(member, { birthday_date: '02/01/1890' });

  fireEvent.changeText(screen.getByTestId('profile-form-intro'), 'Bản của tôi');
  fireEvent.press(screen.getByTestId('profile-form-save'));
  fireEvent.press(await screen.findByText(T.conflict.takeTheirs, {}, { timeout: 5000 }));

  // No waiting here: the notice must be gone and the fields replaced as soon as the press is
  // handled. The typed intro gives way to the empty one in the other person's version.
  expect(screen.queryByTestId('conflict-notice')).toBeNull();
  expect(screen.getByTestId('profile-form-birthday_date').props.value).toBe('02/01/1890');
  expect(screen.getByTestId('profile-form-intro').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('profile-form-nick_name_1'), 'Út');
  fireEvent.press(screen.getByTestId('profile-form-save'));
  // Reaching the list shows that this second save met no conflict, so the form now saves from the
  // newer version.
  await backOnClanList();
  expect(await get<Profile>(`/apis/v1/profiles/${member.id}`)).toMatchObject({
    birthday_date: '02/01/1890',
    nick_name_1: 'Út',
  });
});

test.each(['clan', 'death'] as const)(
  '%s form: a 409 keeps the typing and saves over the newer version on request',
  async (kind) => {
    // Both branches must set these three; the steps after the branches are shared. `check` is a
    // function so that it reads the field after the save, not during the set-up.
    let routes: ClanRoute[];
    let inputId: string;
    let check: () => Promise<unknown>;
    if (kind === 'clan') {
      const full = {
        family_tree_name: 'Họ Nguyễn Xung Đột',
        main_family_tree: 'Nguyễn',
        anniversary_date: '10/03/2000',
        home_town_country_id: 1,
        home_town_city_id: units.city,
        home_town_district_id: units.district,
        home_town_ward_id: units.ward,
        home_town_address: 'Xóm Đông',
        is_public: 1,
      };
      expect(
        (await apiRequest(server.url, owner, 'PUT', `/apis/v1/familyTrees/${clanId}`, full)).status,
      ).toBe(200);
      // Read between the two writes: it includes the owner's values but not the `contact_name`
      // that the other account saves next.
      const clan = (await get<FamilyTree[]>('/apis/v1/familyTrees')).find((c) => c.id === clanId)!;
      const res = await apiRequest(server.url, other, 'PUT', `/apis/v1/familyTrees/${clanId}`, {
        ...full,
        contact_name: 'Trần Thị Lan',
      });
      expect(res.status).toBeLessThan(300);
      routes = [{ name: 'FamilyTreeForm', params: { dataedit: clan } }];
      inputId = 'clan-form-website';
      check = async () =>
        (await get<FamilyTree[]>('/apis/v1/familyTrees')).find((c) => c.id === clanId)?.website;
    } else {
      const member = await newMember('Mat');
      const made = await apiRequest(server.url, owner, 'POST', '/apis/v1/profileDeaths', {
        family_tree_id: clanId,
        profile_id: member.id,
        death_date: '05/06/1950',
        death_time: '',
        burial_id: burialId,
        headstone_code: '',
      });
      expect(made.status).toBeLessThan(300);
      // This path takes the member's id, while the PUT below takes the death record's own id.
      const death = await get<Record<string, unknown>>(`/apis/v1/profileDeaths/${member.id}`);
      // Moves the death date from 05/06/1950 to 06/06/1950 and leaves the headstone code empty, so
      // the field typed into below is not the one the other account changed.
      const res = await apiRequest(server.url, other, 'PUT', `/apis/v1/profileDeaths/${death.id}`, {
        family_tree_id: clanId,
        profile_id: member.id,
        death_date: '06/06/1950',
        death_time: '',
        burial_id: burialId,
        headstone_code: '',
      });
      expect(res.status).toBeLessThan(300);
      routes = [{ name: 'ProfileDeathForm', params: { dataedit: death } }];
      inputId = 'death-headstone';
      check = async () =>
        (await get<Record<string, unknown>>(`/apis/v1/profileDeaths/${member.id}`)).headstone_code;
    }
    await open(routes);
    fireEvent.changeText(screen.getByTestId(inputId), 'bản của tôi');
    fireEvent.press(screen.getByTestId(kind === 'clan' ? 'clan-form-save' : 'death-save'));
    const notice = within(await screen.findByTestId('conflict-notice', {}, { timeout: 5000 }));
    // The changed fields differ between the two kinds, so it is enough that at least one is
    // listed.
    expect(notice.getAllByTestId('conflict-field').length).toBeGreaterThan(0);
    expect(screen.getByTestId(inputId).props.value).toBe('bản của tôi');
    fireEvent.press(notice.getByText(T.conflict.keepMine));
    await backOnClanList();
    expect(await check()).toBe('bản của tôi');
  },
);
