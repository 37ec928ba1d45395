/*
 * Checks the web addresses in both directions: navigation states are turned into paths, and paths
 * are turned back into states, once with the links of a signed-in user and once with a guest's.
 * States are built by hand or with `tab`, and `focused` flattens a parsed state into short texts
 * that can be compared with a plain list. Nothing is rendered, so only the link configuration and
 * its two conversion functions are exercised.
 */
import { LINKED, webLinking } from './linking';

type Route = { name: string; params?: object; state?: State };
/**
 * A missing `index` is allowed, as in the partial states React Navigation parses from a path; the
 * last route then counts as the focused one.
 */
type State = { routes: Route[]; index?: number };

const signedIn = webLinking(true);
const guest = webLinking(false);
/**
 * Writes with the signed-in links only, so the path-writing cases say nothing about a guest's
 * configuration. The `never` casts let the loose test types pass the library's stricter ones.
 */
const pathOf = (state: State) => signedIn.getPathFromState!(state as never, signedIn.config as never);
/**
 * Takes the links as an argument, so one path can be read as either user. A path that yields no
 * state stays undefined, which `focused` turns into an empty list.
 */
const stateOf = (links: typeof signedIn, path: string) =>
  links.getStateFromPath!(path, links.config as never) as unknown as State | undefined;

/** The focused chain of a state as "name(params)" texts. */
function focused(state: State | undefined): string[] {
  const out: string[] = [];
  // Goes one navigator deeper each turn and ends at a route without nested state: for
  // `/gia-pha/12` that is Home, then Gia phả, then FamilyTreeDetail.
  for (let s = state; s; ) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    // Parameters are printed for the innermost route only. JSON keeps the order of the keys, so
    // the expected texts must name them in the order the parser sets them, such as `id` before the
    // linked marker.
    out.push(route.params && !route.state ? `${route.name}${JSON.stringify(route.params)}` : route.name);
    s = route.state;
  }
  return out;
}

/**
 * Nests three levels (drawer, tab, stack) and focuses the stack's last route: with CalendarMonth
 * and SignUp the index is 1, so the form is on top. Expects at least one route, since an empty
 * list would give index -1.
 */
const tab = (name: string, routes: Route[]): State => ({
  routes: [
    { name: 'Home', state: { routes: [{ name, state: { routes, index: routes.length - 1 } }], index: 0 } },
  ],
  index: 0,
});
/**
 * Carries a name and a picture besides the id, so a case fails if more than the id gets into the
 * address.
 */
const clan = { id: 12, family_tree_name: 'Họ Lê', image: 'x.png' };
const member = { id: 7, first_name: 'Lê', full_name: 'Lê Văn An' };

describe('addresses of screens', () => {
  // Each row is a case name, a state and its exact path. The drawer clan stack is written out by
  // hand because `tab` would put it under Home, and the tab not yet drawn has its target in nested
  // `screen` parameters instead of a state.
  test.each([
    ['calendar', tab('Lịch tháng', [{ name: 'CalendarMonth' }]), '/'],
    ['sign-in form', tab('Lịch tháng', [{ name: 'CalendarMonth' }, { name: 'SignUp' }]), '/dang-nhap'],
    [
      'clan list (reload marker dropped)',
      tab('Gia phả', [{ name: 'FamilyTreeList', params: { itemnew: 5 } }]),
      '/gia-pha',
    ],
    [
      'clan detail: the id only',
      tab('Gia phả', [{ name: 'FamilyTreeList' }, { name: 'FamilyTreeDetail', params: clan }]),
      '/gia-pha/12',
    ],
    [
      'clan detail on one of its own tabs',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        {
          name: 'FamilyTreeDetail',
          params: clan,
          state: { routes: [{ name: 'ClanIntro' }, { name: 'ClanMembers' }], index: 1 },
        },
      ]),
      '/gia-pha/12',
    ],
    [
      'member detail',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'FamilyTreeDetail', params: clan },
        { name: 'ProfileDetail', params: { data: member, family_tree_id: 12, itemnew: 3 } },
      ]),
      '/gia-pha/12/thanh-vien/7',
    ],
    [
      'an edit form keeps the address below it, its record never in the address',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'FamilyTreeDetail', params: clan },
        { name: 'ProfileForm', params: { dataedit: member } },
        { name: 'AddressList', params: { screen: 'ProfileForm', url: 'cities' } },
      ]),
      '/gia-pha/12',
    ],
    [
      'the clan creation form',
      tab('Gia phả', [{ name: 'FamilyTreeList' }, { name: 'FamilyTreeForm' }]),
      '/gia-pha/tao-moi',
    ],
    [
      'tree chart, centred member left out',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'FamilyTreeDetail', params: clan },
        { name: 'FamilyTreeChart', params: { familytree_id: 12, member_id: 7 } },
      ]),
      '/gia-pha/12/pha-do',
    ],
    [
      'kinship of two members',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'FamilyTreeDetail', params: clan },
        { name: 'Kinship', params: { family_tree_id: 12, ego: 7, other: 9 } },
      ]),
      '/gia-pha/12/xung-ho/7/9',
    ],
    ['events', tab('Sự kiện', [{ name: 'EventList' }]), '/su-kien'],
    [
      'article',
      tab('Tin tức', [{ name: 'PostList' }, { name: 'PostDetail', params: { data: { id: 91, title: {} } } }]),
      '/tin-tuc/91',
    ],
    [
      'account form',
      tab('Tài khoản', [{ name: 'Tài khoản' }, { name: 'MyProfileForm' }]),
      '/tai-khoan/thong-tin-ca-nhan',
    ],
    [
      'the drawer clan stack',
      {
        routes: [
          {
            name: 'FamilyTree',
            state: {
              routes: [{ name: 'FamilyTreeList' }, { name: 'FamilyTreeDetail', params: clan }],
              index: 1,
            },
          },
        ],
      },
      '/dong-ho/12',
    ],
    [
      'a tab opened with a screen not yet drawn',
      { routes: [{ name: 'Home', params: { screen: 'Sự kiện', params: { screen: 'EventList' } } }] },
      '/su-kien',
    ],
    [
      'an invitation',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'Invitation', params: { code: 'AbCdEfGhIjKlMnOpQrStUv' } },
      ]),
      '/moi/AbCdEfGhIjKlMnOpQrStUv',
    ],
    [
      'a member history',
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'ChangeHistory', params: { family_tree_id: 12, member_id: 7 } },
      ]),
      '/gia-pha/12/lich-su?memberId=7',
    ],
  ])('%s → %s', (_name, state, path) => {
    // An exact match also catches a query string: React Navigation by default appends parameters
    // the path does not use, so a leftover `itemnew` would show as `?itemnew=5`.
    expect(pathOf(state)).toBe(path);
  });

  test('a route nobody has given a path yet gets none of its parameters in the address', () => {
    // BrandNewRoute stands on top with a whole member record, yet the expected path is that of the
    // clan detail below it.
    const path = pathOf(
      tab('Gia phả', [
        { name: 'FamilyTreeList' },
        { name: 'FamilyTreeDetail', params: clan },
        { name: 'BrandNewRoute', params: { data: member } },
      ]),
    );
    expect(path).toBe('/gia-pha/12');
  });
});

describe('screens from addresses', () => {
  // Ids are expected as numbers (`"id":12`, without quotes), although a path holds only text. The
  // linked marker is expected on the clan, member, death and article details, which need a record;
  // the chart, kinship and history screens get their ids alone.
  test.each([
    ['/', ['Home', 'Lịch tháng', 'CalendarMonth']],
    ['/gia-pha/12', ['Home', 'Gia phả', `FamilyTreeDetail{"id":12,"${LINKED}":true}`]],
    [
      '/gia-pha/12/thanh-vien/7',
      ['Home', 'Gia phả', `ProfileDetail{"data":{"id":7},"family_tree_id":12,"${LINKED}":true}`],
    ],
    [
      '/gia-pha/12/thanh-vien/7/ngay-mat',
      ['Home', 'Gia phả', `ProfileDeathDetail{"data":{"profile_id":7},"family_tree_id":12,"${LINKED}":true}`],
    ],
    ['/gia-pha/12/chia-se', ['Home', 'Gia phả', 'FamilyTreeInvite{"familytree_id":12}']],
    ['/gia-pha/12/pha-do', ['Home', 'Gia phả', 'FamilyTreeChart{"familytree_id":12}']],
    ['/gia-pha/12/xung-ho/7/9', ['Home', 'Gia phả', 'Kinship{"family_tree_id":12,"ego":7,"other":9}']],
    ['/tin-tuc/91', ['Home', 'Tin tức', `PostDetail{"data":{"id":91},"${LINKED}":true}`]],
    ['/su-kien', ['Home', 'Sự kiện', 'EventList']],
    ['/tai-khoan/thong-tin-ca-nhan', ['Home', 'Tài khoản', 'MyProfileForm']],
    ['/dong-ho/12', ['FamilyTree', `FamilyTreeDetail{"id":12,"${LINKED}":true}`]],
    ['/cai-dat-tai-khoan', ['MyProfile', 'MyProfileForm']],
    ['/moi/AbCdEfGhIjKlMnOpQrStUv', ['Home', 'Gia phả', 'Invitation{"code":"AbCdEfGhIjKlMnOpQrStUv"}']],
    ['/gia-pha/12/lich-su', ['Home', 'Gia phả', 'ChangeHistory{"family_tree_id":12}']],
    [
      '/gia-pha/12/lich-su?memberId=7',
      ['Home', 'Gia phả', 'ChangeHistory{"family_tree_id":12,"member_id":7}'],
    ],
  ])('%s opens %p', (path, chain) => {
    expect(focused(stateOf(signedIn, path))).toEqual(chain);
  });

  test('the list stays below a detail opened from its address, so "back" has somewhere to go', () => {
    // Each `routes[0]` steps down one level, from Home to the tab to its stack, and relies on the
    // target being the first route there.
    const clanStack = stateOf(signedIn, '/gia-pha/12')!.routes[0].state!.routes[0].state!;
    expect(clanStack.routes.map((r) => r.name)).toEqual(['FamilyTreeList', 'FamilyTreeDetail']);
    const memberStack = stateOf(signedIn, '/gia-pha/12/thanh-vien/7')!.routes[0].state!.routes[0].state!;
    expect(memberStack.routes.map((r) => r.name)).toEqual([
      'FamilyTreeList',
      'FamilyTreeDetail',
      'ProfileDetail',
    ]);
    // The clan detail in the middle needs its own id and marker: going back from the member shows
    // it, and it then has to read its record as if opened directly.
    expect(memberStack.routes[1].params).toEqual({ id: 12, [LINKED]: true });
  });

  // For a guest, addresses of clan records and account forms fall back to the first screen of
  // their stack, while events, articles and invitations open as they do for a signed-in user.
  // `/cai-dat-tai-khoan` moves to the account tab, because the frame has the MyProfile entry only
  // for a signed-in user.
  test.each([
    ['/gia-pha/12/thanh-vien/7', ['Home', 'Gia phả', 'FamilyTreeList']],
    ['/dong-ho/12', ['FamilyTree', 'FamilyTreeList']],
    ['/tai-khoan/thong-tin-ca-nhan', ['Home', 'Tài khoản', 'Tài khoản']],
    ['/cai-dat-tai-khoan', ['Home', 'Tài khoản']],
    ['/su-kien', ['Home', 'Sự kiện', 'EventList']],
    ['/tin-tuc/91', ['Home', 'Tin tức', `PostDetail{"data":{"id":91},"${LINKED}":true}`]],
    // An invitation is shown to a guest too: it asks them to sign in or register first.
    ['/moi/AbCdEfGhIjKlMnOpQrStUv', ['Home', 'Gia phả', 'Invitation{"code":"AbCdEfGhIjKlMnOpQrStUv"}']],
    ['/gia-pha/12/lich-su', ['Home', 'Gia phả', 'FamilyTreeList']],
  ])('a guest at %s lands on %p', (path, chain) => {
    expect(focused(stateOf(guest, path))).toEqual(chain);
  });
});
