// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { cruise, runtimeCycles } from '../scripts/check_layers';

/** The repository's layer check, run over a small tree of probe files. */
const ROOT = resolve(__dirname, '..');

/** Files of a clean tree: every import below is one the layers allow. */
const CLEAN: Record<string, string> = {
  'src/platform/toast/index.ts':
    "import { Capacitor } from '@capacitor/core';\nexport const t = Capacitor;\n",
  'src/utils/log_util.ts': 'export const log = 1;\n',
  'src/bean/user.ts': 'export class User {}\n',
  'src/module/b/bean/b_bean.ts': 'export class B {}\n',
  'contract/login.ts': 'export const path = "/user/login?";\n',
  'src/net/api.ts':
    "import { t } from '../platform/toast';\nimport { log } from '../utils/log_util';\nimport { User } from '../bean/user';\nimport { B } from '../module/b/bean/b_bean';\nimport { path } from '../../contract/login';\nexport const api = [t, log, User, B, path];\n",
  'src/utils/time_util.ts':
    "import type { AccountManager } from '../common/user/user_manager';\nimport { log } from './log_util';\nexport const t = (a?: AccountManager) => [a, log];\n",
  'src/utils/time_util.test.tsx':
    "import { a } from '../module/a/page/a_page';\nimport { t } from './time_util';\nexport const x = [a, t];\n",
  'src/common/user/user_manager.ts':
    "import { api } from '../../net/api';\nexport class AccountManager { a = api; }\n",
  'src/module/b/page/b_page.tsx': 'export function BPage() { return null; }\n',
  'src/module/b/widget/b_widget.tsx': 'export function BWidget() { return null; }\n',
  'src/module/a/page/a_page.tsx':
    "import { AccountManager } from '../../../common/user/user_manager';\nimport { AWidget } from '../widget/a_widget';\nexport const a = [AccountManager, AWidget];\n",
  'src/module/a/widget/a_widget.tsx': 'export function AWidget() { return null; }\n',
  'src/module/bottom_navigation_page/frame.tsx':
    "import { BPage } from '../b/page/b_page';\nimport { BWidget } from '../b/widget/b_widget';\nexport const f = [BPage, BWidget];\n",
  'src/route_tool/routes.tsx': "import { BPage } from '../module/b/page/b_page';\nexport const r = BPage;\n",
  'src/common/p.ts': "import type { Q } from './q';\nexport interface P { q?: Q }\n",
  'src/common/q.ts': "import type { P } from './p';\nexport interface Q { p?: P }\n",
  'server/app.ts': "import { path } from '../contract/login';\nexport const s = path;\n",
  'src/a.test.ts': "import { s } from '../server/app';\nexport const x = s;\n",
  'src/module/b/notifier/b_notifier.ts': 'export class BNotifier {}\n',
  'src/common/root_holders.ts':
    "import { BNotifier } from '../module/b/notifier/b_notifier';\nexport const ROOT = [BNotifier];\n",
  'src/common/widget/c_widget.tsx':
    "import type { BNotifier } from '../../module/b/notifier/b_notifier';\nexport function CWidget(_: { b: BNotifier }) { return null; }\n",
  'src/module/b/page/b_state.ts':
    "import type { BPage } from './b_page';\nimport { BNotifier } from '../notifier/b_notifier';\nexport const s: [typeof BPage?, BNotifier?] = [];\nexport const n = BNotifier;\n",
};

/** Runs the check over the clean tree plus `extra`; answers "file: rule" per violation. */
async function check(extra: Record<string, string>): Promise<string[]> {
  // A fresh directory for each call, so a probe written by one test can't show up in the report of
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  try {
    // `extra` is spread last, so an entry with the path of a clean file would replace that file.
    // The probes below use paths of their own and only add to the tree.
    for (const [file, text] of Object.entries({ ...CLEAN, ...extra })) {
      // `writeFileSync` makes no directories, so the parents come first; with `recursive` it is no
      // error that an earlier file already made them.
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' } }));
    // `contract/` is not among the directories handed over; it comes in as the target of imports
    // from `src/net/api.ts` and `server/app.ts`.
    const report = await cruise(['src', 'server'], dir);
    // Each cycle is a list of files and is flattened to one line per file, so a cycle of two files
    // gives two `runtime-cycle` entries.
    const cycles = runtimeCycles(report).flatMap((c) => c.map((file) => `${file}: runtime-cycle`));
    // The set folds repeats, as when one file breaks the same rule through two imports or lies on
    // two cycles. Sorting makes the answer independent of the order in which files are visited, so
    // tests can compare whole arrays.
    return [
      ...new Set([...report.summary.violations.map((v) => `${v.from}: ${v.rule.name}`), ...cycles]),
    ].sort();
  } finally {
    // Runs when the check throws too, so failed runs leave no trees behind. The recursive removal
    // deletes the `node_modules` link itself and does not follow it into the repository's
    // packages.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each probe file breaks one rule. */
const PROBES: [what: string, file: string, text: string, rule: string][] = [
  [
    'a host package imported by a feature',
    'src/module/a/page/probe_page.tsx',
    "import { Capacitor } from '@capacitor/core';\nexport const a = Capacitor;\n",
    'host-packages-in-platform',
  ],
  [
    'AccountManager imported by net/',
    'src/net/probe_account.ts',
    "import { AccountManager } from '../common/user/user_manager';\nexport const p = AccountManager;\n",
    'net-knows-no-screens',
  ],
  [
    'React imported by net/',
    'src/net/probe_react.ts',
    "import { useState } from 'react';\nexport const p = useState;\n",
    'net-no-react',
  ],
  [
    'a holder imported by utils/',
    'src/utils/probe_holder.ts',
    "import { AccountManager } from '../common/user/user_manager';\nexport const p = AccountManager;\n",
    'utils-below-the-features',
  ],
  [
    'React imported by utils/',
    'src/utils/probe_react.ts',
    "import { useState } from 'react';\nexport const p = useState;\n",
    'utils-no-react',
  ],
  [
    'a view in utils/',
    'src/utils/probe_view.tsx',
    "import { log } from './log_util';\nexport const P = () => log;\n",
    'utils-no-views',
  ],
  [
    'a view in utils/ that imports nothing',
    'src/utils/probe_alone.tsx',
    'export const P = () => null;\n',
    'utils-no-views',
  ],
  [
    "another feature's page imported by a feature",
    'src/module/a/probe_page_import.ts',
    "import { BPage } from '../b/page/b_page';\nexport const x = BPage;\n",
    'pages-through-route-table',
  ],
  [
    "another feature's widget imported by a feature",
    'src/module/a/probe_widget_import.ts',
    "import { BWidget } from '../b/widget/b_widget';\nexport const x = BWidget;\n",
    'shared-widgets-in-common',
  ],
  [
    'the service imported by the app',
    'src/probe_server.ts',
    "import { s } from '../server/app';\nexport const x = s;\n",
    'app-not-service',
  ],
  [
    'the app imported by the service',
    'server/probe_app.ts',
    "import { log } from '../src/utils/log_util';\nexport const x = log;\n",
    'service-not-app',
  ],
  [
    'the app imported by a platform service',
    'src/platform/probe/index.ts',
    "import { AccountManager } from '../../common/user/user_manager';\nexport const x = AccountManager;\n",
    'platform-is-the-base',
  ],
  [
    "a feature's holder imported by a shared widget",
    'src/common/widget/probe_widget.tsx',
    "import { BNotifier } from '../../module/b/notifier/b_notifier';\nexport const x = BNotifier;\n",
    'common-below-features',
  ],
  [
    'a widget imported by a holder',
    'src/module/a/notifier/probe_notifier.ts',
    "import { AWidget } from '../widget/a_widget';\nexport const x = AWidget;\n",
    'holders-know-no-views',
  ],
  [
    'a page imported by a state module outside notifier/',
    'src/module/a/page/probe_state.ts',
    "import { a } from './a_page';\nexport const x = a;\n",
    'holders-know-no-views',
  ],
  [
    'a dialog imported by a record',
    'src/module/a/bean/probe_bean.ts',
    "import { CWidget } from '../../../common/widget/c_widget';\nexport const x = CWidget;\n",
    'holders-know-no-views',
  ],
  [
    'a cycle of value imports',
    'src/common/cycle_a.ts',
    "import { b } from './cycle_b';\nexport const a = () => b;\n",
    'no-cycles',
  ],
];

describe('the layer check', () => {
  it('passes a tree whose imports point one way (type-only cycles and imports, tests, the frame and the composition root included)', async () => {
    // An empty list covers both sources of `check`: no rule violation and no runtime cycle.
    // `src/common/p.ts` and `q.ts` import each other's types, so this also holds that a type-only
    // cycle counts as neither.
    expect(await check({})).toEqual([]);
  }, 30_000);

  // All probes lie in one tree and are checked in a single run, together with the clean files they
  // import. A new probe must therefore not disturb the others, for example by closing a cycle with
  // them.
  it('fails each probe import with its rule, and nothing else', async () => {
    const files = Object.fromEntries(PROBES.map(([, file, text]) => [file, text]));
    // The other half of the cycle that the last probe starts. It stands outside `PROBES` because
    // the `no-cycles` rule is expected to name `cycle_a.ts` alone, and a row there would demand a
    // violation for this file as well.
    files['src/common/cycle_b.ts'] = "import { a } from './cycle_a';\nexport const b = () => a;\n";
    const expected = PROBES.map(([, file, , rule]) => `${file}: ${rule}`);
    // The cycle is found twice over: the rule reports it once, under `cycle_a.ts`, while
    // `runtimeCycles` names both of its files. With 17 probes the expected list has 19 entries.
    expected.push('src/common/cycle_a.ts: runtime-cycle', 'src/common/cycle_b.ts: runtime-cycle');
    // Both sides are sorted the same way and compared whole. A probe that trips a second rule
    // fails the test just as one that trips none does, and so does a violation in a clean file.
    expect(await check(files)).toEqual(expected.sort());
  }, 30_000);

  it('finds a cycle of value imports that type-only imports hide from the rules', async () => {
    // Each value import a → b → c → a has a type-only import back beside it, so the cycle the rule
    // picks for every edge runs through a type-only one.
    const names = ['a', 'b', 'c'];
    const files = Object.fromEntries(
      names.map((n, i) => {
        // The index wraps around the ring: for `c`, i is 2, so next is names[0], `a`, and prev is
        // names[1], `b`. Adding 2 instead of subtracting 1 keeps the index from going negative for
        // `a`, whose prev is `c`.
        const next = names[(i + 1) % 3];
        const prev = names[(i + 2) % 3];
        return [
          `src/common/ring_${n}.ts`,
          `import type { T_${prev} } from './ring_${prev}';\nimport { v_${next} } from './ring_${next}';\n` +
            `export interface T_${n} { x: number }\nexport const v_${n} = (t?: T_${prev}) => [v_${next}, t];\n`,
        ];
      }),
    );
    // No `no-cycles` entry is expected: the rule stays silent on this ring, and only the separate
    // `runtimeCycles` pass reports it. The names are already in alphabetical order, which matches
    // the sorted answer of `check`.
    expect(await check(files)).toEqual(names.map((n) => `src/common/ring_${n}.ts: runtime-cycle`));
  }, 30_000);
});
