import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

/** The benches' routes and their pages' names: none may ship. */
const BENCH_ROUTES = [
  'root/callBench',
  'root/signInBench',
  'root/homeFeedBench',
  'root/mateListBench',
  'root/liveCardsBench',
  'root/communityBench',
];
const BENCH_PAGES = [
  'CallBenchPage',
  'SignInBenchPage',
  'HomeFeedBenchPage',
  'MateListBenchPage',
  'LiveCardsBenchPage',
  'CommunityFeedBenchPage',
];

/** The names of `names` that some file of the build in `dir` holds. */
function namesIn(dir: string, names: string[]): string[] {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && /\.(js|mjs|css|html|json)$/.test(f.name))
    .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'));
  return names.filter((n) => files.some((text) => text.includes(n)));
}

test('the shipped build holds no bench route nor page; the bench build holds each', () => {
  const names = [...BENCH_ROUTES, ...BENCH_PAGES];
  expect(namesIn('dist', names)).toEqual([]);
  // The same search finds them where they are built.
  expect(namesIn('dist-bench', names)).toEqual(names);
});

test('a link to a bench route opens the main frame, as any unknown link does', async ({ page, service }) => {
  for (const route of ['root/callBench?to=10002', 'root/signInBench']) {
    await openSignedIn(page, service, 10001, `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`);
    await expect(page.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
      'data-page',
      'BottomNavigationPage',
    );
    await expect(page.locator('[data-page$="BenchPage"]')).toHaveCount(0);
  }
});

/** Every file of the build in `dir`, by its path under it. */
const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => join(f.parentPath, f.name).slice(dir.length + 1));

test('the shipped build has no source map nor a pointer to one, and the service answers none', async ({
  service,
}) => {
  const shipped = filesOf('dist');
  expect(shipped.filter((f) => /\.map(\.br|\.gz)?$/.test(f))).toEqual([]);
  const scripts = shipped.filter((f) => /\.(js|css|html)$/.test(f));
  expect(scripts.filter((f) => readFileSync(join('dist', f), 'utf8').includes('sourceMappingURL'))).toEqual(
    [],
  );
  // The maps stay on the build's machine, each by the path it would have had beside its script.
  const js = scripts.filter((f) => f.endsWith('.js'));
  const entry = js.filter((f) => /^assets\/index-[\w-]+\.js$/.test(f));
  expect(entry.length).toBe(1);
  expect(existsSync(join('sourcemaps', 'dist', `${entry[0]}.map`))).toBe(true);
  for (const f of [...entry, ...js.slice(0, 4)]) {
    expect((await fetch(`${service.url}/${f}`)).status).toBe(200);
    expect((await fetch(`${service.url}/${f}.map`)).status).toBe(404);
  }
});
