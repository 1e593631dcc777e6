import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin, Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/vite_compile_hints';
import { earlyStart } from './scripts/vite_early_start';
import { precompress } from './scripts/vite_precompress';

// The first routes (the login pages, then the main frame) each arrive as one chunk with all they need
// beyond the entry: on a slow link every extra file is another round trip once the browser's few
// connections to the host are taken.
// The splash's first-run flow comes beside the configuration request, apart from the main frame. The
// server operations' catalogue, which the login page's first request loads, takes its own code apart from
// the main frame's too: a guest's first request does not fetch and run the main frame.
const FIRST_ROUTES = [
  ['login_pages', '/src/route_tool/route/login_pages.ts'],
  // Every start runs the first-run flow before its first route, and both first routes need the login
  // pages' code: one chunk saves a request.
  ['login_pages', '/src/common/first_into_permission_util.ts'],
  // The English texts too, which every start needs before its first route: on a slow link the browser's
  // six connections to the host are all taken at the start, and a file more would hold the configuration
  // request back a whole round trip.
  ['login_pages', '/src/generated/intl/messages_en.ts'],
  ['catalogue', '/src/net/tarn_api/catalogue.ts'],
  // The link table, which loads once the first page shows: a guest's start takes it without the main
  // frame's code, and the main frame takes what they share from it.
  ['routes', '/src/route_tool/route/routes.tsx'],
  // The IM client's manager and peer cache, which a guest's first run prepares once it has consent:
  // apart from the main frame, so that preparing them does not fetch the main frame's code.
  ['im', '/src/utils/rong_im_util/rong_im_manager.ts'],
  ['im', '/src/utils/rong_im_util/conversation_data_source.ts'],
  ['bottom_navigation_page', '/src/module/bottom_navigation_page/bottom_navigation_page.tsx'],
] as const;
const ENTRY = '/src/main.tsx';
const REACT_DOM = '/node_modules/react-dom/client.js';

/** The module graph as the bundler has it once every module is loaded. */
type Graph = { getModuleInfo: (id: string) => Rolldown.ModuleInfo | null };

/** Ids statically reachable from `root`, leaving out those in `skip`. */
function staticClosure(root: string, graph: Graph, skip: Set<string>): Set<string> {
  const seen = new Set<string>();
  const next = graph.getModuleInfo(root) ? [root] : [];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const isStyle = (id: string) => /\.css($|\?)/.test(id);

/**
 * React in a file of its own: it changes less often than the app, and under the DevTools protocol the
 * first error object react-dom builds as it sets up has V8 re-parse the whole script that holds it for
 * source positions: React's alone, not the app's with it.
 */
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** Each first chunk's modules, read off the graph when the build has loaded every module. */
const chunkOf = new Map<string, string>();

/**
 * Names the entry's static closure `index` and each first route's closure beyond it by its chunk name.
 * The code-splitting groups below then claim them in that order (a group also takes in what its modules
 * import, unless an earlier group has it).
 */
function firstRouteGraph(): Plugin {
  return {
    name: 'first-route-graph',
    apply: 'build',
    buildEnd() {
      chunkOf.clear();
      const find = (path: string) => resolve(import.meta.dirname, `.${path}`);
      const taken = staticClosure(find(ENTRY), this, new Set());
      for (const m of taken) chunkOf.set(m, 'index');
      for (const [name, path] of FIRST_ROUTES) {
        for (const m of staticClosure(find(path), this, taken)) {
          // A guest's first styles come with the entry's: a chunk's own style sheet is one more request
          // before the chunk counts as loaded.
          chunkOf.set(m, name === 'login_pages' && isStyle(m) ? 'index' : name);
          taken.add(m);
        }
      }
    },
  };
}

const CHUNKS = ['index', ...new Set(FIRST_ROUTES.map(([name]) => name))];
const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: 'react', test: REACT, priority: CHUNKS.length + 1 },
  ...CHUNKS.map((name, i) => ({
    name,
    test: (id: string) => !REACT.test(id) && chunkOf.get(id) === name,
    priority: CHUNKS.length - i,
  })),
];

export default defineConfig({
  // The app's packages in their ES2015 builds where they ship one (RxJS): smaller than their ES5 builds,
  // with no tslib. Not under the tests, whose service side resolves Node's builds.
  ...(process.env.VITEST
    ? {}
    : { resolve: { conditions: ['es2015', 'module', 'browser', 'development|production'] } }),
  plugins: [
    react(),
    firstRouteGraph(),
    earlyStart(),
    // Not the link table's: most of its handlers never run in a session.
    compileHints([
      ENTRY,
      REACT_DOM,
      ...FIRST_ROUTES.filter(([name]) => name !== 'routes' && name !== 'im').map(([, path]) => path),
    ]),
    precompress(),
  ],
  server: {
    port: 5173,
    // The dev server forwards the API to the local service.
    proxy: {
      '^/(?!src/|@|node_modules/|assets/).*\\?': 'http://127.0.0.1:8787',
      // Uploaded objects live at the local service under the configuration's upload prefix.
      '^/cos/': 'http://127.0.0.1:8787',
      // The IM relay's WebSocket.
      '/im/ws': { target: 'ws://127.0.0.1:8787', ws: true },
      // The audio/video rooms' signalling socket.
      '/rtc': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The web views the app runs in preload modules themselves; the polyfill would only add to the start.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  test: {
    // Rendering tests take a few seconds on a busy machine; the default 5 s fails them for the load alone.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'scripts/**/*.test.ts',
            'native/**/*.test.ts',
            'e2e/**/*.test.ts',
          ],
          globals: true,
        },
      },
    ],
  },
});
