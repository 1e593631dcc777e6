/*
 * Shows one post with its comments and lets a signed-in user comment, like and share. The page
 * starts from the home notifier's copy if there is one, then loads the detail through the
 * community store, whose cache supplies the comment list on every render. Loads and likes are
 * written back to the home notifier so that its copy follows. Commenting runs in a fixed order:
 * choose the target, set the hint, open the sheet, send. The target, hint and text also live in
 * refs, because these steps span timers and renders.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import {
  CommunityModalBottomSheet,
  shareText,
} from '../../../common/widget/community/community_modal_bottom_sheet';
import { LikeBurst } from '../../../common/widget/community/like_burst';
import { PostDetailHeader } from '../../../common/widget/community/post_detail_header';
import { communityGate, togglePostLike } from '../../../common/widget/community/post_like';
import { CommonEmptyWidget, EmptyType } from '../../../common/widget/dialog_and_loading/common_empty_widget';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { eventBus } from '../../../event';
import { PostDeleteBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { displayText } from '../../../utils/display_text';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SystemShareUtil } from '../../../utils/system_share_util';
import { HomePageNotifier } from '../../main/notifier/home_page_notifier';
import type { FirstLevelCommentBean } from '../bean/first_level_comment_bean';
import type { PostBean } from '../bean/post_bean';
import { CommentPopCheck } from '../notifier/comment_pop_check';
import { CommunityNotifier } from '../notifier/community_notifier';
import { CommentBar, CommunityBottomBar } from '../widget/comment_bar';
import { PostFirstLevelCommentItem } from '../widget/post_first_level_comment_item';
import { PostSubCommentPage } from './c03_post_sub_comment_page';
import './post_detail_page.css';

/** The delays before the hint changes and before the comment sheet opens. */
const SHEET_DELAY_MS = 200;
const APP_BAR = 56;

/**
 * Resolves after at least the given time; it cannot be cancelled, so callers check that the page
 * is still mounted afterwards.
 */
const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whom a comment answers: the comment's writer (under that comment), or the post's author (on the post). */
export function replyIds(post: PostBean, target: FirstLevelCommentBean | null) {
  // For a post by user 9, a null target gives user 9 and an empty comment id. With comment c by
  // user 7 as target, it gives user 7 and c. Missing ids become empty strings.
  return target
    ? { beReplyUserId: target.user_id ?? '', lastCommentId: target.comment_id ?? '' }
    : { beReplyUserId: post.post_user_id ?? '', lastCommentId: '' };
}

/** One post with its comments, paged; signed in, the bottom bar comments, likes and shares. */
export function PostDetailPage({
  postId,
  entranceSource,
  scrollToComments = false,
}: {
  postId: string;
  entranceSource: string;
  scrollToComments?: boolean;
}) {
  const context = useBuildContext();
  const store = context.read(CommunityNotifier);
  const home = context.read(HomePageNotifier);
  // Subscribes the page to the store, since the comments below are read from its cache and not
  // from React state.
  useNotifier(store);
  // A copy already held by the home notifier is drawn at once, before the detail request returns.
  const [post, setPost] = useState<PostBean | null>(() => home.get(postId));
  // Part of the header's key. Raising it after page 1 mounts a new header, so no state from the
  // earlier copy of the post survives inside it.
  const [bodyKey, nextBody] = useReducer((n: number) => n + 1, 0);
  // Forces a render when the post object in state stays the same one, as it does after a like.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const [hint, setHint] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Zero means no animation. Each like raises the number, which is also the animation's key, so a
  // second like during a running burst starts a new one.
  const [burst, setBurst] = useState(0);
  // The comment being answered, or null for the post itself. It is read at send time, so it has to
  // be set before the sheet opens.
  const target = useRef<FirstLevelCommentBean | null>(null);
  const page = useRef(1);
  const popCheck = useRef(new CommentPopCheck(InfoFillDialogUtil));
  const heading = useRef<HTMLHeadingElement>(null);
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));

  // Scrolls the comment heading to the top of the list when the caller asked for it and more than
  // three comments are held.
  const jumpToComments = (held: PostBean) => {
    if (!scrollToComments || held.commentList.length <= 3) return;
    // Waits for the next frame so that the heading for the newly set post can be in the DOM before
    // it is measured.
    requestAnimationFrame(() => {
      const el = heading.current;
      const scroller = el?.closest('[data-virtuoso-scroller]');
      if (!el || !scroller) return;
      // Both tops are relative to the viewport, so their difference is the distance still to
      // scroll. A heading at 700 in a scroller starting at 56 adds 644 to the current position.
      scroller.scrollTop += el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
  };

  // Loads page n of the detail and reports whether paging can go on. Page 1 also replaces the post
  // and its header; later pages leave the post state alone, because their comments reach the
  // screen through the store's cache.
  const load = async (n: number): Promise<'success' | 'noMore' | 'fail'> => {
    const copy = home.get(postId);
    if (copy && n === 1 && !post) setPost(copy);
    // Counted before the request, because the comparison after it tells whether the page brought
    // anything new.
    const before = store.postCache.get(postId)?.commentList.length ?? 0;
    const loaded = await store.getPostDetail(postId, n);
    if (!context.mounted) return 'fail';
    if (!loaded) {
      // Without the post there is nothing to show; a failed further page keeps what is shown.
      if (n === 1) FMNavigator.pop(context);
      return 'fail';
    }
    const held = n === 1 ? loaded : (store.postCache.get(postId) ?? loaded);
    if (n === 1) {
      if (copy) {
        // The loaded post replaces the copy on screen, so the translation and its expanded state
        // are carried over. Otherwise a translation the user had opened would vanish when the load
        // finished.
        held.translation = copy.translation ?? held.translation;
        held.translationExpanded = copy.translationExpanded;
      }
      setPost(held);
      nextBody();
    }
    home.updatePost(held);
    jumpToComments(held);
    const after = store.postCache.get(postId)?.commentList.length ?? 0;
    // If the cache held 10 comments before page 2 and still holds 10 after it, the list ends. Page
    // 1 never ends it, even with no comments.
    return n > 1 && after === before ? 'noMore' : 'success';
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's first load and its listeners, once
  useEffect(() => {
    // An empty entrance source sends no view event.
    if (entranceSource)
      SensorEventUtil.mTrack('postDetailsView', { post_id: postId, entrance_source: entranceSource });
    void load(1);
    const hintTimer = setTimeout(() => setHint(`${S.current.letMeSaySth}...`), 0);
    const deleted = eventBus.on(PostDeleteBean).subscribe((e) => {
      // Only this page's post closes this page, and only this page.
      if (e.postId !== postId || !context.mounted) return;
      // Removing by route works even when other pages lie on top, where a plain pop would close
      // the topmost one instead.
      if (context.route) context.navigator.removeRoute(context.route);
      else FMNavigator.pop(context);
    });
    // Both the timer and the subscription would otherwise call into a page that is gone.
    return () => {
      clearTimeout(hintTimer);
      deleted.unsubscribe();
    };
  }, []);

  // Sends the typed text to the current target. The text is cleared only on success, so after a
  // failure it is still there when the sheet is opened again.
  const send = async (typed: string) => {
    if (!post) return;
    const ids = replyIds(post, target.current);
    const ok = await store.replyPost(
      typed,
      postId,
      ids.beReplyUserId,
      ids.lastCommentId,
      post.topic_name,
      post.topic_id,
      context,
    );
    if (!ok || !context.mounted) return;
    setText('');
    await popCheck.current.afterComment(context);
  };

  // Opens the comment sheet and hides the bottom bar until the sheet's result settles. The hint
  // and text come from refs because the caller may have started several renders ago, and its
  // closure would still hold the old values.
  const openSheet = () => {
    setSheetOpen(true);
    const handle = showModalBottomSheet(context, (close) => (
      <SheetBar
        context={context}
        hint={hintRef.current}
        initial={textRef.current}
        onText={setText}
        onSend={(typed) => {
          // The send is started but not awaited, so the sheet closes at once while the request
          // runs on.
          void send(typed);
          close();
        }}
      />
    ));
    void handle.result.then(() => {
      if (context.mounted) setSheetOpen(false);
    });
  };
  const hintRef = useRef(hint);
  // Refreshed on every render, so code that resumes after a delay reads the latest hint; the text
  // ref below works the same way.
  hintRef.current = hint;
  const textRef = useRef(text);
  textRef.current = text;

  // Prepares the sheet for a comment on the post (null) or on one comment. Answering a comment
  // first passes the gate and waits one extra delay, so its sheet opens after about 400 ms,
  // against 200 ms for the post.
  const commentOn = async (comment: FirstLevelCommentBean | null) => {
    if (comment && !communityGate(context, '社区互动')) return;
    if (comment) await later(SHEET_DELAY_MS);
    // Tapping the bottom bar sets this to null, which stops the next text from going to a comment
    // chosen earlier.
    target.current = comment;
    const nextHint = comment
      ? `${S.current.reply} ${displayText(comment.user_name)}`
      : `${S.current.letMeSaySth}...`;
    // This timer is started before the equal delay awaited below, so it fires first. Writing the
    // ref directly makes the new hint available to the sheet even if React has not rendered again
    // by then.
    setTimeout(() => {
      hintRef.current = nextHint;
      setHint(nextHint);
    }, SHEET_DELAY_MS);
    await later(SHEET_DELAY_MS);
    if (context.mounted) openSheet();
  };

  // Toggles the like after the gate. The callback redraws at once and starts the burst for a like,
  // but both notifiers receive the post only if the outcome is 'liked' or 'unliked'.
  const like = async () => {
    if (!post || !communityGate(context, '社区互动', { like: true })) return;
    const outcome = await togglePostLike(post, '帖子详情', (liked) => {
      if (liked) setBurst((n) => n + 1);
      rebuild();
    });
    if (!context.mounted) return;
    rebuild();
    if (outcome === 'liked' || outcome === 'unliked') {
      home.updatePost(post);
      store.updatePost(post);
    }
  };

  // The share record and click event go out before the gate, so they count taps, including those
  // the gate turns down. The end event follows only once the system share call has returned.
  const share = async () => {
    if (!post) return;
    void TarnNetWork.shareRecord();
    SensorEventUtil.mTrack('postShareClick', {
      entrance_source: '帖子详情',
      post_id: post.post_id,
      post_author_id: post.post_user_id,
    });
    if (!communityGate(context, '社区互动')) return;
    await SystemShareUtil.onShare(null, { sText: shareText(post) });
    SensorEventUtil.mTrack('shareEnd', { post_id: post.post_id ?? '', platform_name: '' });
  };

  // Read from the cache on each render, so pages appended there show up without a copy in this
  // component.
  const comments = store.postCache.get(postId)?.commentList ?? [];
  // One flat array of list items: the body, the heading box, then either the empty notice or one
  // item per comment. The heading text needs a reply_count above zero, while the notice depends on
  // the cached comments, so the two are decided separately. Until there is a post the array is
  // empty.
  const rows = post
    ? [
        <PostDetailHeader key={`body-${bodyKey}`} post={post} source="帖子详情" foldText={false} />,
        <div key="heading" className="tarn-detail-heading-box">
          <div className="tarn-post-separator" />
          {(post.reply_count ?? 0) > 0 ? (
            <h2 ref={heading} className="tarn-detail-heading">
              {S.current.review}·{post.reply_count}
            </h2>
          ) : null}
        </div>,
        ...(comments.length === 0
          ? [
              <div key="empty" className="tarn-detail-empty">
                <CommonEmptyWidget
                  emptyType={EmptyType.NoData}
                  imageName="tarn_community_no_comment.png"
                  imageSize={{ width: 187, height: 103 }}
                  title={S.current.noCommentTips1}
                  content={S.current.noCommentTips2}
                />
              </div>,
            ]
          : comments.map((c) => (
              <PostFirstLevelCommentItem
                key={c.comment_id ?? ''}
                topicId={post.topic_id}
                topicName={post.topic_name}
                comment={c}
                onTap={() => void commentOn(c)}
                level={1}
                isReply={false}
                showMore
                showCommentsWidget
                onOpenReplies={() =>
                  void FMNavigator.push(
                    context,
                    <PostSubCommentPage
                      comment={c}
                      postAuthorId={post.post_user_id ?? ''}
                      postAuthorName={post.user_name ?? ''}
                      topicId={post.topic_id}
                      topicName={post.topic_name}
                    />,
                  )
                }
              />
            ))),
      ]
    : [];

  // Going back hands the current post to the route below as the result, or undefined if none was
  // loaded. The bottom bar needs a post, a signed-in user and a closed sheet.
  return (
    <div className="tarn-post-detail" data-page="PostDetailPage">
      <MyAppBar
        title={S.current.postDetail}
        titleColor="#333333"
        backgroundColor="#FFFFFF"
        height={APP_BAR}
        onBack={() => FMNavigator.pop(context, post ?? undefined)}
        actions={
          entranceSource === '划卡匹配' || !post
            ? []
            : [
                <button
                  key="more"
                  type="button"
                  className="tarn-detail-more"
                  aria-label="more"
                  onClick={() => void CommunityModalBottomSheet.show(context, post, entranceSource)}
                >
                  <img src={ImageUtil.getImagePath('tarn_community_more_grey.png')} alt="" />
                </button>,
              ]
        }
      />
      <RefreshList
        className="tarn-detail-list"
        footer={footer}
        onLoad={async () => {
          // The page number is raised only when the load did not fail, so a retry asks for the
          // same page.
          const n = page.current + 1;
          const r = await load(n);
          if (r !== 'fail') page.current = n;
          return r;
        }}
      >
        {rows}
      </RefreshList>
      {post && AccountManager.instance.isLogin && !sheetOpen ? (
        <div className="tarn-detail-bottom">
          <CommunityBottomBar
            post={post}
            onLike={() => like()}
            onShare={() => void share()}
            onCommentTap={() => void commentOn(null)}
          />
          {burst > 0 ? <LikeBurst key={burst} kind="like" onEnd={() => setBurst(0)} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/** The comment sheet's bar: its own copy of the text, handed back to the page as it changes. */
function SheetBar({
  context,
  hint,
  initial,
  onText,
  onSend,
}: {
  context: BuildContext;
  hint: string;
  initial: string;
  onText: (t: string) => void;
  onSend: (t: string) => void;
}) {
  // The initial text is read only when the bar mounts. Every change also goes to the page, so a
  // sheet dismissed without sending opens next time with the same text.
  const [text, setText] = useState(initial);
  return (
    <CommentBar
      context={context}
      hintText={hint}
      text={text}
      onText={(t) => {
        setText(t);
        onText(t);
      }}
      autofocus
      onSend={onSend}
    />
  );
}
