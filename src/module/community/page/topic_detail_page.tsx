/*
 * Shows one topic with a follow button, its paged posts and a button for adding a post. A
 * TopicPageLogic object, created once per mount, holds the topic, the failed and collapsed flags
 * and the actions; the component only draws them and forwards taps and scrolling. Posts come from
 * the shared TopicNotifier instead. Two signals therefore redraw the page: the logic's callback
 * for its own fields, and the store's change count for the posts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { NetImage } from '../../../common/widget/community/net_image';
import { cardLayout, postRows } from '../../../common/widget/community/post_rows';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { TopicNotifier } from '../notifier/topic_notifier';
import { TopicPageLogic } from '../notifier/topic_page_logic';
import './topic_detail_page.css';

/**
 * A single header instance serves every mount of this page, while the footer is created per mount.
 */
const HEADER = new MyClassicalHeader();
const SOURCE = '话题详情';

/** The topic's posts as of the store's `version`-th change. */
function postsAt(store: TopicNotifier, topicId: string, _version: number) {
  // The version is not used in the lookup. It is a parameter so that the memo calling this has a
  // reason to depend on it.
  return store.postsOf(topicId);
}

/** One topic: its blurred cover, header with the follow button, its posts, and the add-post button. */
export function TopicDetailPage({ topicId, gid }: { topicId: string; gid: string }) {
  const context = useBuildContext();
  const store = context.read(TopicNotifier);
  // Selecting the change count gives a value that differs after each counted change, even though
  // the store object itself stays the same.
  const version = useNotifier(store, (n) => n.changeCount);
  // Only the setter matters: the logic changes its own fields in place, and raising this number
  // makes React draw them.
  const [, setTick] = useState(0);
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.noMoreCard }));
  const height = adapt(210) - 44;
  // The initializer runs once, so the logic keeps the topic id, gid and height of the first
  // render. Showing another topic therefore needs a new mount, for instance through a different
  // key.
  const [logic] = useState(
    () => new TopicPageLogic(store, topicId, gid, height, () => setTick((n) => n + 1), InfoFillDialogUtil),
  );
  // Points at the panel around the list, which exists only once the topic has loaded, so
  // everything that reads it must accept null.
  const list = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once
  useEffect(() => {
    void logic.create(context);
  }, []);
  // Runs after every render, without a dependency list, because the scroller is missing until the
  // topic arrives and its element may be replaced later. Each run first removes the previous
  // listener, so one scroll never calls the logic twice.
  useEffect(() => {
    const scroller = list.current?.querySelector('[data-virtuoso-scroller]');
    const onScroll = () => logic.onScroll(scroller?.scrollTop ?? 0);
    scroller?.addEventListener('scroll', onScroll);
    // Uses the element captured by this run, so the listener comes off the same node it was put
    // on, even if the list has changed since.
    return () => scroller?.removeEventListener('scroll', onScroll);
  });

  // Without the version among the dependencies, the memo would keep its first result, since the
  // store reference and topic id do not change when posts arrive.
  const posts = useMemo(() => postsAt(store, topicId, version), [store, topicId, version]);
  const twoColumns = cardLayout();
  // Rows are rebuilt only when the posts array or the column mode changes. Scrolling, collapsing
  // and following redraw the page but reuse the same elements.
  const rows = useMemo(() => postRows(posts, twoColumns, SOURCE), [posts, twoColumns]);
  const topic = logic.topic;
  // Builds the follow button for two places: height 26 in the app bar while the header is
  // collapsed, and 32 in the header itself. Sharing it keeps label, style and action the same in
  // both.
  const follow = (size: number) => {
    // Only the number 1 counts as following; a missing topic or any other value shows the follow
    // label.
    const following = topic?.is_subscription === 1;
    return (
      <button
        type="button"
        className={`tarn-topic-follow${following ? ' following' : ''}`}
        style={{ height: adapt(size) }}
        onClick={() => void logic.follow(context)}
      >
        {following ? S.current.following : `+ ${S.current.liveFollowHost}`}
      </button>
    );
  };
  // Looks the scroller up at tap time, because it can appear after this function was created.
  // Without a list the tap does nothing.
  const toTop = () => list.current?.querySelector('[data-virtuoso-scroller]')?.scrollTo({ top: 0 });

  // The app bar waits for a topic or a failure, so nothing but the backdrop shows during the first
  // load. The retry button runs the same create step as the mount. Title and follow button enter
  // the app bar only while collapsed, when they stand in for the header's own.
  return (
    <div className="tarn-topic-page" data-page="TopicDetailPage">
      <div className="tarn-topic-backdrop">
        <NetImage url={topic?.img_url} placeholder="tarn_user_default_img.png" className="tarn-topic-blur" />
        <div className="tarn-topic-shade" />
      </div>
      {topic || logic.failed ? (
        <MyAppBar
          title={logic.collapsed ? (topic?.topic_name ?? '') : ''}
          titleColor="#FFFFFF"
          backgroundColor="transparent"
          height={56}
          onTitleTap={toTop}
          actions={logic.collapsed && topic ? [<span key="follow">{follow(26)}</span>] : []}
        />
      ) : null}
      {logic.failed ? (
        <div className="tarn-topic-failed">
          <p>{S.current.currentNetworkError}</p>
          <button type="button" className="tarn-topic-follow" onClick={() => void logic.create(context)}>
            {S.current.clickRefreshAgain}
          </button>
        </div>
      ) : null}
      {topic ? (
        <>
          <div className={`tarn-topic-header${logic.collapsed ? ' collapsed' : ''}`}>
            <div className="tarn-topic-head-row">
              <NetImage
                url={topic.img_url}
                placeholder="tarn_user_default_img.png"
                className="tarn-topic-cover"
              />
              <div className="tarn-topic-titles">
                <b>{topic.topic_name ?? ''}</b>
                <span>{topic.post_num_text ?? ''}</span>
              </div>
              {follow(32)}
            </div>
            <p className="tarn-topic-desc">{topic.desc ?? ''}</p>
          </div>
          <div ref={list} className="tarn-topic-panel">
            <RefreshList
              className="tarn-topic-list"
              header={HEADER}
              footer={footer}
              onRefresh={() => logic.refresh()}
              onLoad={() => logic.loadMore()}
            >
              {rows}
            </RefreshList>
          </div>
          <button
            type="button"
            className="tarn-topic-add"
            aria-label={S.current.addPostLabel}
            onClick={() => void logic.addPostClick(context)}
          >
            <img src={ImageUtil.getImagePath('tarn_addpost.png')} alt="" />
          </button>
        </>
      ) : null}
    </div>
  );
}
