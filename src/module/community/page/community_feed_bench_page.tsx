import { useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { useAppHolder } from '../../../common/holders_context';
import { postRows } from '../../../common/widget/community/post_rows';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { TarnNetWork } from '../../../net/tarn_api';
import { HomePageNotifier } from '../../main/notifier/home_page_notifier';
import type { PostBean } from '../bean/post_bean';
import './community_feed_bench_page.css';

const HEADER = new MyClassicalHeader();
const FOOTER = new MyClassicalFooter();
const SOURCE = '首页帖子';

/**
 * The study tab's posts as a bench: the feed store's posts through the refresh list, in the layout the
 * server configuration chooses ("A": two columns). `?list=user&uid=` pages a user's posts instead, 20 at a
 * time, and `layout=bare` shows them in a bare virtualised list, for the scrolling benchmark.
 */
export function CommunityFeedBenchPage({
  list,
  uid,
  layout,
}: {
  list?: string;
  uid?: string;
  layout?: string;
}) {
  const home = useAppHolder(HomePageNotifier);
  const [userPosts, setUserPosts] = useState<PostBean[]>([]);
  const [page, setPage] = useState(0);
  const userList = list === 'user';

  const loadUser = async (from: number): Promise<number> => {
    // Two service pages make one load of 20.
    const got: PostBean[] = [];
    for (const p of [from, from + 1]) {
      const reply = await TarnNetWork.getPersonalCenterInfoAndPostList(uid ?? '10001', 'bench', p);
      got.push(...(reply?.lists ?? []));
    }
    setUserPosts((old) => (from === 1 ? got : [...old, ...got]));
    setPage(from + 1);
    return got.length;
  };

  const [bareStart] = useState(() => userList && layout === 'bare');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the bare list's first page, once
  useEffect(() => {
    if (bareStart) void loadUser(1);
  }, [bareStart]);

  const version = useNotifier(home, (n) => n.changeCount);
  const posts = useMemo(
    () => (userList ? userPosts : feedPosts(home, version)),
    [home, userList, userPosts, version],
  );
  const twoColumns = layout ? layout === 'A' : Constant.appConfig.homeABTest === 'A';
  const rows = useMemo(() => postRows(posts, twoColumns, SOURCE), [posts, twoColumns]);
  return (
    <div className="tarn-feed-bench" data-page="CommunityFeedBenchPage">
      <MyAppBar title="Community" titleColor="#333333" backgroundColor="#FFFFFF" height={44} />
      {layout === 'bare' ? (
        <Virtuoso
          className="tarn-feed-list"
          data={userPosts}
          endReached={() => void loadUser(page)}
          itemContent={(_i, p) => <BarePost post={p} />}
        />
      ) : (
        <RefreshList
          className="tarn-feed-list"
          header={HEADER}
          footer={FOOTER}
          refreshOnStart
          onRefresh={async () => {
            if (userList) await loadUser(1);
            else await home.getHomeList({ page: 1 });
            return 'success';
          }}
          onLoad={async () => {
            const n = userList ? await loadUser(page) : await home.getHomeList();
            return n === 0 ? 'noMore' : 'success';
          }}
        >
          {rows}
        </RefreshList>
      )}
    </div>
  );
}

/** The feed's posts as of the store's `version`-th change. */
function feedPosts(home: HomePageNotifier, _version: number): PostBean[] {
  return home.list.flatMap((e) => (e.kind === 'post' && e.post ? [e.post] : []));
}

/** A post as plain text and pictures, the yardstick of the benchmark. */
function BarePost({ post }: { post: PostBean }) {
  return (
    <div className="tarn-bare-post" data-post-id={post.post_id ?? ''}>
      <b>{post.user_name}</b>
      <p>{post.content}</p>
      {(post.imageUrls ?? []).slice(0, 1).map((u) => (
        <img key={u} src={u} alt="" loading="lazy" width={300} height={300} />
      ))}
    </div>
  );
}
