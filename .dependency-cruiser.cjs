// The layer rules of docs/architecture.md ("Layers"), checked by `npm run lint:layers`
// (scripts/check_layers.ts). They bind the app's and the service's own code; tests sit beside it and may
// set up across layers (a unit test starts the local service in-process, a service test checks a
// signature against the app's).
const HOST_PACKAGES = '(@capacitor|@capgo|@capawesome|@aparajita)/|capacitor-';
const TESTS = ['\\.test\\.tsx?$', '^src/test/'];
/** The route table and the app frame name every page, so they may import any feature. */
const FRAME = '^src/module/bottom_navigation_page/';
const UTILS_VIEW = '^src/utils/.+[.]tsx$';
/** The one composition root that knows the features: it builds their holders and hands them to common/. */
const ROOT_HOLDERS = '^src/common/root_holders[.]ts$';
/**
 * Holders and records: every file under a notifier/, bean/ or blocs/ folder, the account holders of
 * common/user/, and the state, logic, bloc and notifier modules named so wherever they sit.
 */
const HOLDERS = [
  '^src/(notifier|bean|blocs)/',
  '^src/.+/(notifier|bean|blocs)/',
  '^src/common/user/',
  '^src/.+_(state|logic|bloc|notifier)[.]ts$',
];
/** Views: every React component file of the app (pages, widgets, dialogs, the modal host, route elements). */
const VIEWS = '^src/.+[.]tsx$';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Imports point one way; a type-only import does not make a cycle.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-is-the-base',
      severity: 'error',
      comment: 'The host services import nothing of the app.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'net-knows-no-screens',
      severity: 'error',
      comment:
        'net/ imports only platform/, utils/, records, the message tables, contract/ and itself: no holders, navigation or pages.',
      from: { path: '^src/net/', pathNot: TESTS },
      to: {
        pathNot: [
          '^src/(net|platform|utils|bean|generated)/',
          '^src/module/[^/]+/bean/',
          '^src/common/user/bean/',
          '^contract/',
          'node_modules/',
        ],
      },
    },
    {
      name: 'net-no-react',
      severity: 'error',
      comment: 'net/ knows nothing of screens: no React.',
      from: { path: '^src/net/', pathNot: TESTS },
      to: { path: 'node_modules/(react|react-dom)/' },
    },
    {
      name: 'utils-below-the-features',
      severity: 'error',
      comment:
        'utils/ imports at run time only platform/, net/, records, the message tables, the event bus, contract/ and itself: no React, holders, navigation, widgets or features.',
      from: { path: '^src/utils/', pathNot: TESTS },
      to: {
        dependencyTypesNot: ['type-only', 'type-import'],
        pathNot: [
          '^src/(utils|platform|net|bean|generated|event)/',
          '^src/common/user/bean/',
          '^contract/',
          'node_modules/',
        ],
      },
    },
    {
      name: 'utils-no-react',
      severity: 'error',
      comment: 'utils/ renders nothing: no React.',
      from: { path: '^src/utils/', pathNot: TESTS },
      to: { path: 'node_modules/(react|react-dom)/' },
    },
    // A helper that renders is a widget: utils/ holds no .tsx but tests, whether it imports, is imported
    // or stands alone.
    {
      name: 'utils-no-views',
      severity: 'error',
      comment: 'A helper that renders is a widget: no .tsx in utils/ but tests.',
      from: { path: UTILS_VIEW, pathNot: TESTS },
      to: {},
    },
    {
      name: 'utils-no-views',
      severity: 'error',
      comment: 'A helper that renders is a widget: no .tsx in utils/ but tests.',
      from: {},
      to: { path: UTILS_VIEW, pathNot: TESTS },
    },
    {
      name: 'utils-no-views',
      severity: 'error',
      comment: 'A helper that renders is a widget: no .tsx in utils/ but tests.',
      from: { orphan: true, path: UTILS_VIEW, pathNot: TESTS },
      to: {},
    },
    {
      name: 'host-packages-in-platform',
      severity: 'error',
      comment: 'Host packages are imported only inside src/platform/.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: `node_modules/(${HOST_PACKAGES})` },
    },
    {
      name: 'app-not-service',
      severity: 'error',
      comment: 'The app and the local service share only contract/.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'service-not-app',
      severity: 'error',
      comment: 'The app and the local service share only contract/.',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^src/' },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The shared contracts import neither the app nor the service.',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'pages-through-route-table',
      severity: 'error',
      comment: "A feature reaches another feature's pages only through the route table (route_tool/).",
      from: { path: '^src/module/([^/]+)/', pathNot: [...TESTS, FRAME] },
      to: { path: '^src/module/[^/]+/.*_page[.]tsx$', pathNot: '^src/module/$1/' },
    },
    {
      name: 'shared-widgets-in-common',
      severity: 'error',
      comment: "A widget several features embed lives in src/common/widget/, not in one feature's widget/.",
      from: { path: '^src/module/([^/]+)/', pathNot: [...TESTS, FRAME] },
      to: { path: '^src/module/[^/]+/widget/', pathNot: '^src/module/$1/' },
    },
    {
      name: 'common-below-features',
      severity: 'error',
      comment:
        'common/ is below the features: it imports nothing of module/ at run time, save the composition root.',
      from: { path: '^src/common/', pathNot: [...TESTS, ROOT_HOLDERS] },
      to: { path: '^src/module/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'holders-know-no-views',
      severity: 'error',
      comment: 'Holders and records import no views at run time; a holder asks its page through a callback.',
      from: { path: HOLDERS, pathNot: TESTS },
      to: { path: VIEWS, pathNot: TESTS, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-bench|\\.data|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.d.ts'],
    },
  },
};
