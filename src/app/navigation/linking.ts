/**
 * The web app's addresses: a path per screen, so the browser's back and forward move between
 * screens, a reload keeps the screen and a copied link opens it.
 *
 * Routes whose parameters are whole records carry only the record's id in the path; opened from
 * a path, they receive a stub marked `LINKED` and `withLinkedRecord` fetches the record. Routes
 * that cannot be rebuilt from a path (edit forms, pickers, uploads) and routes this table does not
 * know yet keep the address of the screen below them; their parameters never reach the address.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { DrawerParamList } from '../../navigation/types';

/** Marks parameters made from a path: the screen's record is still to be fetched. */
export const LINKED = '__linked';

type Params = Record<string, unknown> | undefined;
type PathParams = Record<string, string>;

/** An id as the backend sends it: a number when the path holds digits only. */
function idOf(value: unknown): number | string {
  const s = String(value ?? '');
  return /^\d{1,15}$/.test(s) ? Number(s) : s;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};

interface RouteRule {
  /** The path's parameters from the route's; null when the route cannot be rebuilt from a path. */
  toPath: (params: Params) => PathParams | null;
  /** The route's parameters from the path's. */
  fromPath?: (params: PathParams) => Params;
}

const plain: RouteRule = { toPath: () => ({}) };

const clanRules: Record<string, RouteRule> = {
  FamilyTreeList: plain,
  FamilyTreeDetail: {
    toPath: (p) => (present(p?.id) ? { clanId: String(p.id) } : null),
    fromPath: (p) => ({ id: idOf(p.clanId), [LINKED]: true }),
  },
  ProfileDetail: {
    toPath: (p) => {
      const id = record(p?.data).id;
      return present(id) && present(p?.family_tree_id)
        ? { clanId: String(p.family_tree_id), memberId: String(id) }
        : null;
    },
    fromPath: (p) => ({ data: { id: idOf(p.memberId) }, family_tree_id: idOf(p.clanId), [LINKED]: true }),
  },
  ProfileDeathDetail: {
    toPath: (p) => {
      const member = record(p?.data).profile_id;
      return present(member) && present(p?.family_tree_id)
        ? { clanId: String(p.family_tree_id), memberId: String(member) }
        : null;
    },
    fromPath: (p) => ({
      data: { profile_id: idOf(p.memberId) },
      family_tree_id: idOf(p.clanId),
      [LINKED]: true,
    }),
  },
  FamilyTreeInvite: {
    toPath: (p) => (present(p?.familytree_id) ? { clanId: String(p.familytree_id) } : null),
    fromPath: (p) => ({ familytree_id: idOf(p.clanId) }),
  },
  FamilyTreeImage: {
    toPath: (p) => (present(p?.familytree_id) ? { clanId: String(p.familytree_id) } : null),
    fromPath: (p) => ({ familytree_id: idOf(p.clanId) }),
  },
  FamilyTreeChart: {
    toPath: (p) => (present(p?.familytree_id) ? { clanId: String(p.familytree_id) } : null),
    fromPath: (p) => ({ familytree_id: idOf(p.clanId) }),
  },
  Kinship: {
    toPath: (p) =>
      present(p?.family_tree_id) && present(p?.ego) && present(p?.other)
        ? { clanId: String(p.family_tree_id), ego: String(p.ego), other: String(p.other) }
        : null,
    fromPath: (p) => ({ family_tree_id: idOf(p.clanId), ego: idOf(p.ego), other: idOf(p.other) }),
  },
  ChangeHistory: {
    toPath: (p) =>
      present(p?.family_tree_id)
        ? {
            clanId: String(p.family_tree_id),
            ...(present(p?.member_id) ? { memberId: String(p.member_id) } : {}),
          }
        : null,
    fromPath: (p) => ({
      family_tree_id: idOf(p.clanId),
      ...(present(p.memberId) ? { member_id: idOf(p.memberId) } : {}),
    }),
  },
  Invitation: {
    toPath: (p) => (typeof p?.code === 'string' && p.code !== '' ? { code: p.code } : null),
    fromPath: (p) => ({ code: String(p.code ?? '') }),
  },
  // The creation form only: an edit form needs the record it edits as it was opened.
  FamilyTreeForm: { toPath: (p) => (p?.dataedit ? null : {}) },
  SignUp: plain,
  SignIn: plain,
};

const RULES: Record<string, RouteRule> = {
  ...clanRules,
  CalendarMonth: plain,
  EventList: plain,
  PostList: plain,
  PostDetail: {
    toPath: (p) => {
      const id = record(p?.data).id;
      return present(id) ? { postId: String(id) } : null;
    },
    fromPath: (p) => ({ data: { id: idOf(p.postId) }, [LINKED]: true }),
  },
  'Tài khoản': plain,
  MyProfileForm: plain,
};

/** Navigators: their routes hold other screens. */
const CONTAINERS = new Set([
  'Home',
  'FamilyTree',
  'Event',
  'Post',
  'MyProfile',
  'Lịch tháng',
  'Gia phả',
  'Sự kiện',
  'Tin tức',
  'Tài khoản',
]);

function clanScreens(base: string): PathConfigMap<object> {
  return {
    FamilyTreeList: base,
    FamilyTreeForm: `${base}/tao-moi`,
    FamilyTreeDetail: `${base}/:clanId`,
    FamilyTreeInvite: `${base}/:clanId/chia-se`,
    FamilyTreeImage: `${base}/:clanId/anh-bia`,
    ProfileDetail: `${base}/:clanId/thanh-vien/:memberId`,
    ProfileDeathDetail: `${base}/:clanId/thanh-vien/:memberId/ngay-mat`,
    FamilyTreeChart: `${base}/:clanId/pha-do`,
    Kinship: `${base}/:clanId/xung-ho/:ego/:other`,
    ChangeHistory: `${base}/:clanId/lich-su`,
    // The invitation links the backend hands out are `/moi/<code>`.
    Invitation: base === 'gia-pha' ? 'moi/:code' : `${base}/moi/:code`,
    SignUp: `${base}/dang-nhap`,
    SignIn: `${base}/dang-ky`,
  };
}

export const linkingConfig = {
  initialRouteName: 'Home' as const,
  screens: {
    Home: {
      screens: {
        'Lịch tháng': {
          initialRouteName: 'CalendarMonth',
          screens: { CalendarMonth: '', SignUp: 'dang-nhap', SignIn: 'dang-ky' },
        },
        'Gia phả': { initialRouteName: 'FamilyTreeList', screens: clanScreens('gia-pha') },
        'Sự kiện': { screens: { EventList: 'su-kien' } },
        'Tin tức': {
          initialRouteName: 'PostList',
          screens: { PostList: 'tin-tuc', PostDetail: 'tin-tuc/:postId' },
        },
        'Tài khoản': {
          initialRouteName: 'Tài khoản',
          screens: { 'Tài khoản': 'tai-khoan', MyProfileForm: 'tai-khoan/thong-tin-ca-nhan' },
        },
      },
    },
    FamilyTree: { initialRouteName: 'FamilyTreeList', screens: clanScreens('dong-ho') },
    Event: { screens: { EventList: 'su-kien-sap-toi' } },
    Post: {
      initialRouteName: 'PostList',
      screens: { PostList: 'tin-tuc-tam-linh', PostDetail: 'tin-tuc-tam-linh/:postId' },
    },
    MyProfile: { screens: { MyProfileForm: 'cai-dat-tai-khoan' } },
  },
};

// Loose shapes: the states handled here come from navigators this module does not know.
interface LooseRoute {
  name: string;
  key?: string;
  params?: Record<string, unknown>;
  state?: LooseState;
}
interface LooseState {
  routes: LooseRoute[];
  index?: number;
  [field: string]: unknown;
}

function restorable(route: LooseRoute): boolean {
  if (CONTAINERS.has(route.name) && (route.state || !RULES[route.name])) return true;
  const rule = RULES[route.name];
  return rule ? rule.toPath(route.params) !== null : false;
}

/** The state as the address shows it: path parameters only, screens that cannot be rebuilt left out. */
export function addressState(state: LooseState): LooseState {
  const last = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, last + 1);
  let keep = routes.length;
  for (let i = 0; i < routes.length; i++) {
    if (!restorable(routes[i])) {
      keep = Math.max(i, 1);
      break;
    }
  }
  const kept = routes.slice(0, keep).map((route): LooseRoute => {
    // Navigators inside a screen (the clan detail's tabs) are not part of its address.
    let nested = CONTAINERS.has(route.name) ? route.state : undefined;
    // A container opened with { screen, params } and not yet drawn.
    if (!nested && CONTAINERS.has(route.name) && typeof route.params?.screen === 'string') {
      nested = { routes: [{ name: route.params.screen, params: record(route.params.params) }] };
    }
    if (nested) return { name: route.name, key: route.key, state: addressState(nested) };
    const params = RULES[route.name]?.toPath(route.params) ?? undefined;
    return { name: route.name, key: route.key, params };
  });
  return { ...state, routes: kept, index: kept.length - 1 };
}

const CLAN_SCREENS_OF_ONE = new Set([
  'ChangeHistory',
  'ProfileDetail',
  'ProfileDeathDetail',
  'FamilyTreeInvite',
  'FamilyTreeImage',
]);

/** Routes a signed-out user may not open from an address give way to the tab's first screen. */
const SIGNED_IN_ONLY = new Set([
  'ChangeHistory',
  'FamilyTreeDetail',
  'FamilyTreeInvite',
  'FamilyTreeImage',
  'FamilyTreeForm',
  'ProfileDetail',
  'ProfileDeathDetail',
  'MyProfileForm',
]);

/** The screens' state from an address: records as stubs to fetch; a guest sees the tab's guest prompt. */
export function stateFromAddress(state: LooseState, signedIn: boolean): LooseState {
  let routes = state.routes.map((route): LooseRoute => {
    if (route.state) return { ...route, state: stateFromAddress(route.state, signedIn) };
    const rule = RULES[route.name];
    return rule?.fromPath ? { ...route, params: rule.fromPath((route.params ?? {}) as PathParams) } : route;
  });
  // A member's screens opened from an address keep their clan below them, as when opened in the app.
  const at = routes.findIndex((r) => CLAN_SCREENS_OF_ONE.has(r.name));
  if (at >= 0 && !routes.some((r) => r.name === 'FamilyTreeDetail')) {
    const p = routes[at].params ?? {};
    const clan = p.family_tree_id ?? p.familytree_id;
    if (clan !== undefined)
      routes.splice(at, 0, { name: 'FamilyTreeDetail', params: { id: clan, [LINKED]: true } });
  }
  if (!signedIn) {
    routes = routes.filter((r) => !SIGNED_IN_ONLY.has(r.name));
    // The account settings of the drawer exist only for a signed-in user: the account tab instead.
    routes = routes.map((r) =>
      r.name === 'MyProfile' ? { name: 'Home', state: { routes: [{ name: 'Tài khoản' }] } } : r,
    );
    if (routes.length === 0) routes = [{ name: firstOf(state) }];
  }
  return { ...state, routes, index: routes.length - 1 };
}

function firstOf(state: LooseState): string {
  const name = state.routes[0]?.name;
  if (name === 'MyProfileForm') return 'Tài khoản';
  return clanRules[name] ? 'FamilyTreeList' : name;
}

const PENDING_KEY = 'signed-in-address';

/**
 * A guest who opened a signed-in address (a copied clan or member link) lands on the guest prompt;
 * the address is kept for the tab's lifetime so the sign-in can open it.
 */
function rememberSignedInAddress(path: string): void {
  try {
    globalThis.sessionStorage?.setItem(PENDING_KEY, path);
  } catch {
    // Storage refused (private mode): the sign-in opens the first screen.
  }
}

/** The address a guest opened before signing in, once; null when there is none. */
export function takeSignedInAddress(): string | null {
  try {
    const path = globalThis.sessionStorage?.getItem(PENDING_KEY) ?? null;
    globalThis.sessionStorage?.removeItem(PENDING_KEY);
    // Only a path of this app: never another origin.
    return path && path.startsWith('/') && !path.startsWith('//') ? path : null;
  } catch {
    return null;
  }
}

function hasSignedInOnly(state: LooseState): boolean {
  return state.routes.some((r) => SIGNED_IN_ONLY.has(r.name) || (r.state ? hasSignedInOnly(r.state) : false));
}

/** The state of the address "/" as the table gives it (a new object each time). */
const firstScreen = () => ({
  routes: [
    {
      name: 'Home',
      state: { routes: [{ name: 'Lịch tháng', state: { routes: [{ name: 'CalendarMonth', path: '' }] } }] },
    },
  ],
});

/** The linking options of the web build for a signed-in user or a guest. */
export function webLinking(signedIn: boolean): LinkingOptions<DrawerParamList> {
  return {
    prefixes: [],
    config: linkingConfig as LinkingOptions<DrawerParamList>['config'],
    getPathFromState(state, options) {
      return defaultPathFromState(addressState(state as unknown as LooseState) as never, options);
    },
    getStateFromPath(path, options) {
      // The first screen's own address: the navigators' initial routes are that state already,
      // and reading the table costs the first start a collator's set-up.
      if (path === '' || path === '/') return firstScreen() as never;
      const state = defaultStateFromPath(path, options);
      if (state && !signedIn && hasSignedInOnly(state as unknown as LooseState))
        rememberSignedInAddress(path);
      return state ? (stateFromAddress(state as unknown as LooseState, signedIn) as never) : undefined;
    },
  };
}
