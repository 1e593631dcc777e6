import { param, type Router } from '../config/router';
import { lazyPage } from './lazy_page';
import { page } from './route_handlers';

/**
 * The benches' pages: each shows one piece of the app apart, for the speed benchmarks and a few tests.
 * Only a build in the "bench" mode registers them (`npm run build:bench`); the pages are declared
 * inside, so a shipped build carries neither the routes nor the pages' code.
 */
export function defineBenchRoutes(router: Router): void {
  const HomeFeedBenchPage = lazyPage('HomeFeedBenchPage', () =>
    import('../../module/main/page/home_feed_bench_page').then((m) => m.HomeFeedBenchPage),
  );
  const MateListBenchPage = lazyPage('MateListBenchPage', () =>
    import('../../module/friend/page/friend_mate_bench_page').then((m) => m.MateListBenchPage),
  );
  const LiveCardsBenchPage = lazyPage('LiveCardsBenchPage', () =>
    import('../../module/live/page/live_cards_bench_page').then((m) => m.LiveCardsBenchPage),
  );
  const CommunityFeedBenchPage = lazyPage<{ list?: string; uid?: string; layout?: string }>(
    'CommunityFeedBenchPage',
    () =>
      import('../../module/community/page/community_feed_bench_page').then((m) => m.CommunityFeedBenchPage),
  );
  const CallBenchPage = lazyPage<{ to: string; name?: string }>('CallBenchPage', () =>
    import('../../module/call/page/call_bench_page').then((m) => m.CallBenchPage),
  );
  const SignInBenchPage = lazyPage('SignInBenchPage', () =>
    import('../../module/main/page/sign_in_bench_page').then((m) => m.SignInBenchPage),
  );
  router.define(
    'root/homeFeedBench',
    page(() => <HomeFeedBenchPage />),
  );
  router.define(
    'root/mateListBench',
    page(() => <MateListBenchPage />),
  );
  router.define(
    'root/liveCardsBench',
    page(() => <LiveCardsBenchPage />),
  );
  router.define(
    'root/communityBench',
    page((p) => (
      <CommunityFeedBenchPage list={param(p, 'list')} uid={param(p, 'uid')} layout={param(p, 'layout')} />
    )),
  );
  router.define(
    'root/callBench',
    page((p) => <CallBenchPage to={param(p, 'to', '')} name={param(p, 'name', '')} />),
  );
  router.define(
    'root/signInBench',
    page(() => <SignInBenchPage />),
  );
}
