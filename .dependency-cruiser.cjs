// The layers of ARCHITECTURE.md, checked on every `npm run lint`. Tests, test helpers, browser
// tests, Jest setup and scripts may import anything; the rules below are about production code.

const CORE = '^src/(core|lunar|clanGraph|kinship|familyChart|text)/';
/**
 * The array matches when one of its patterns does: the first finds a test file in whatever folder
 * it sits, the others are anchored to whole top-level or test folders. Each rule uses the list as
 * `pathNot` on its `from` side, so it frees these files as importers and not as targets. For
 * example, `src/lunar/x.test.ts` may import `src/test/records`, but the same import in
 * `src/lunar/x.ts` breaks `core-is-pure`, because `src/test/` lies under `src/` and outside CORE.
 * A new folder of helpers needs a pattern here, or the layer rules apply to it.
 */
const TESTS = ['[.]test[.]tsx?$', '^src/test/', '^e2e/', '^server/test/', '^jest/', '^scripts/'];
// What renders or runs only in the app: never in the core or the backend.
const APP_ONLY_PACKAGES =
  '^node_modules/(react|react-native[^/]*|react-dom|expo[^/]*|@expo/[^/]+|@react-navigation/[^/]+|@react-native[^/]*/[^/]+|@tanstack/[^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-is-pure',
      comment:
        'The domain core (ids, fields, folding, calendar, clan graph, kinship, chart layout, text) imports only the core: the backend and plain Node import it.',
      severity: 'error',
      from: { path: CORE, pathNot: TESTS },
      to: { path: '^(src|server|e2e|scripts|jest)/', pathNot: CORE },
    },
    {
      name: 'core-without-app-packages',
      comment: 'The core never pulls in React, React Native, Expo or the data library.',
      severity: 'error',
      from: { path: CORE, pathNot: TESTS },
      to: { path: APP_ONLY_PACKAGES },
    },
    {
      name: 'backend-imports-only-the-core',
      comment: 'The backend shares the domain core with the app, nothing else of it.',
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^(src|e2e|scripts|jest)/', pathNot: CORE },
    },
    {
      name: 'backend-without-app-packages',
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: APP_ONLY_PACKAGES },
    },
    {
      name: 'services-are-leaves',
      comment:
        'Settings, theme, alerts, toasts and the web shell are used by every layer and use only the core.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/', pathNot: [CORE, '^src/services/'] },
    },
    {
      name: 'data-layer-below-screens',
      comment:
        'The data layer (requests, queries, the cache) uses the core and the services, never the session, navigation, UI, screens or the root.',
      severity: 'error',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^src/', pathNot: [CORE, '^src/services/', '^src/api/'] },
    },
    {
      name: 'navigation-below-session',
      comment: 'Route parameter types and the navigation ref know records (types), not screens or the root.',
      severity: 'error',
      from: { path: '^src/navigation/', pathNot: TESTS },
      to: { path: '^src/(screens|app|session|ui)/' },
    },
    {
      name: 'ui-below-session',
      comment: 'The frame lines (offline, load progress) read the data layer and the services.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: '^src/(screens|app|session|navigation)/' },
    },
    {
      name: 'session-below-screens',
      severity: 'error',
      from: { path: '^src/session/', pathNot: TESTS },
      to: { path: '^src/(screens|app)/' },
    },
    {
      name: 'screens-below-the-root',
      comment:
        'Screens never import the composition root (App, frame, stacks, linking); the root imports them.',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'screen-areas-apart',
      comment:
        "No screen area imports another's internals: only its index (what it offers other areas); what several use lives in src/screens/shared.",
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/screens/',
        pathNot: ['^src/screens/$1/', '^src/screens/shared/', '^src/screens/[^/]+/index[.]tsx?$'],
      },
    },
    {
      name: 'shared-screens-apart',
      comment: 'The shared screen parts use no screen area.',
      severity: 'error',
      from: { path: '^src/screens/shared/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: '^src/screens/shared/' },
    },
    {
      name: 'no-circular',
      comment: 'No import cycles (imports of types only aside: they vanish at run time).',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage|android|ios|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
