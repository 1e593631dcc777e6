/*
 * Shows the entries held by HomePageNotifier with no header, footer or scroll tracking around
 * them. Mounting asks the store for page 1, and reaching the end asks for more without naming a
 * page. The rows come from the store's list, drawn again when the store notifies.
 */
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNotifier } from '../../../common/base/change_notifier';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { HomePageNotifier } from '../notifier/home_page_notifier';
import { FeedEntry } from './home_page';
import './home_page.css';

/**
 * One function for every render: FeedEntry has `shown` among its effect's dependencies, so a new
 * one each time would rerun that effect.
 */
const noop = () => {};

/**
 * The study tab's feed entries in a bare react-virtuoso list, paged from the same store: the baseline
 * of the feed's scrolling benchmark.
 */
export function HomeFeedBenchPage() {
  const context = useBuildContext();
  const store = context.read(HomePageNotifier);
  useNotifier(store);
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    void store.getHomeList({ page: 1 });
  }, [store]);
  return (
    <div className="tarn-page" data-page="HomeFeedBenchPage" style={{ height: '100%' }}>
      <Virtuoso
        style={{ height: '100%' }}
        data-testid="home-feed"
        data-layout="bare"
        data={store.list}
        computeItemKey={(i, e) => e.post?.post_id ?? `${e.type}-${i}`}
        endReached={() => {
          // A result of 0 stops further requests until the page is mounted again.
          if (!ended) void store.getHomeList().then((n) => n === 0 && setEnded(true));
        }}
        increaseViewportBy={200}
        itemContent={(_, entry) => (
          <div className="tarn-home-entry">
            <FeedEntry entry={entry} masonry={false} context={context} shown={noop} />
          </div>
        )}
      />
    </div>
  );
}
HomeFeedBenchPage.routeName = 'HomeFeedBenchPage';
