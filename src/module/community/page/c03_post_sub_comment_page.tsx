/*
 * Shows one first-level comment above its replies, loads those replies page by page and sends new
 * ones. The store owns the data: load asks it for a page, its notifications redraw this component,
 * and each render looks the comment up in the store again. Tapping a row aims the input at that
 * row's user, and send reads that target when the text is submitted. The first page comes from the
 * mount effect, the later ones from the list's onLoad.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { communityGate } from '../../../common/widget/community/post_like';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { displayText } from '../../../utils/display_text';
import { ImageUtil } from '../../../utils/image_util';
import type { FirstLevelCommentBean } from '../bean/first_level_comment_bean';
import { CommentPopCheck } from '../notifier/comment_pop_check';
import { CommunityNotifier } from '../notifier/community_notifier';
import { CommentBar } from '../widget/comment_bar';
import { PostFirstLevelCommentItem, showCommentMore } from '../widget/post_first_level_comment_item';
import './post_detail_page.css';

/** The title of the replies page: "1 reply", "0 reply", "5 replies". */
export function repliesTitle(count: number | null | undefined): string {
  const n = count ?? 0;
  return `${n} ${n < 2 ? S.current.reply : S.current.Nreplies}`;
}

/**
 * Whether the replies have ended: the head comment holds as many replies as its count, or a page
 * brought none it did not hold.
 */
export function repliesEnded(head: FirstLevelCommentBean, heldBefore: number): boolean {
  // With a count of 12, a page that takes the list from 10 to 12 ends it by the count. If the list
  // stays at 10, the second test ends it, or the list would go on asking for replies that do not
  // come. A missing count is taken as 0 and ends at once.
  const held = head.commentList.length;
  return held >= (head.reply_count ?? 0) || held === heldBefore;
}

/** A first-level comment with all its replies, paged, and the pinned bar to reply to it or to a reply. */
export function PostSubCommentPage({
  comment,
  postAuthorId,
  postAuthorName,
  topicId,
  topicName,
}: {
  comment: FirstLevelCommentBean;
  postAuthorId: string;
  postAuthorName: string;
  topicId: string | null;
  topicName: string | null;
}) {
  const context = useBuildContext();
  const store = context.read(CommunityNotifier);
  useNotifier(store);
  const [text, setText] = useState('');
  const [hint, setHint] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  // Whom the next reply addresses: the head comment at first, then the row last tapped. It is a
  // ref because only send reads it; what the user sees of it is the hint, which is state.
  const target = useRef<FirstLevelCommentBean>(comment);
  // The last page asked for. The mount effect loads page 1, so the first onLoad asks for page 2.
  const page = useRef(1);
  const popCheck = useRef(new CommentPopCheck(InfoFillDialogUtil));
  const list = useRef<HTMLDivElement>(null);
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));
  // The store's comment carries the loaded replies; without it, the comment the page was given.
  const head =
    store.postCache
      .get(comment.post_id ?? '')
      ?.commentList.find((c) => c.comment_id === comment.comment_id) ?? comment;

  const load = (n: number, loading = false) =>
    store.getSecondComment(
      comment.comment_id ?? '',
      comment.post_id ?? '',
      postAuthorId,
      postAuthorName,
      n,
      loading,
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page and the hint, once
  useEffect(() => {
    // The delay lets the cleanup cancel the load if the component unmounts at once, so a quick
    // mount and unmount sends no request.
    const t = setTimeout(() => {
      void load(1, true);
      setHint(`${S.current.reply} ${displayText(comment.user_name)}...`);
    }, 0);
    // Any scroll of the list closes the keyboard.
    const el = list.current;
    const blur = () => input.current?.blur();
    // Scroll events do not bubble, so the capture flag is what lets this outer element notice the
    // scrolling of an element inside it.
    el?.addEventListener('scroll', blur, true);
    return () => {
      clearTimeout(t);
      el?.removeEventListener('scroll', blur, true);
    };
  }, []);

  const aim = (to: FirstLevelCommentBean) => {
    target.current = to;
    input.current?.focus();
    setHint(`${S.current.reply} ${displayText(to.user_name)}...`);
  };

  const send = async (typed: string) => {
    // The reply goes to the targeted user but is filed under the head comment, even when the
    // target is itself a reply.
    const ok = await store.replyPost(
      typed,
      comment.post_id ?? '',
      target.current.user_id ?? '',
      head.comment_id ?? '',
      topicName,
      topicId,
      context,
    );
    // A failed send keeps the typed text for another try, and a page that has been left is not
    // touched any more.
    if (!ok || !context.mounted) return;
    setText('');
    await popCheck.current.afterComment(context);
  };

  const more = () => {
    input.current?.blur();
    if (!communityGate(context, '社区互动')) return;
    // Once the head comment is deleted this page has nothing to show, so it closes.
    showCommentMore(context, head, { level: 1, isReply: false, onDeleted: () => FMNavigator.pop(context) });
  };

  const rows = [
    <div key="head">
      <PostFirstLevelCommentItem
        topicId={topicId}
        topicName={topicName}
        comment={head}
        onTap={() => aim(head)}
        level={1}
        isReply={false}
        showMore={false}
      />
      <div className="tarn-sub-gap" />
      <div className="tarn-post-separator" />
    </div>,
    ...head.commentList.map((r, i) => (
      <PostFirstLevelCommentItem
        // biome-ignore lint/suspicious/noArrayIndexKey: replies carry no key of their own here
        key={`${r.comment_id}-${i}`}
        topicId={topicId}
        topicName={topicName}
        comment={r}
        onTap={() => aim(r)}
        level={2}
        isReply
        showMore
        parentComment={head}
      />
    )),
  ];

  return (
    <div className="tarn-sub-comment" data-page="PostSubCommentPage">
      <MyAppBar
        title={repliesTitle(head.reply_count)}
        titleColor="#333333"
        backgroundColor="#FFFFFF"
        height={44}
        actions={[
          <button key="more" type="button" className="tarn-detail-more" aria-label="more" onClick={more}>
            <img src={ImageUtil.getImagePath('tarn_community_more_grey.png')} alt="" />
          </button>,
        ]}
      />
      <div ref={list} className="tarn-sub-list">
        <RefreshList
          className="tarn-sub-list"
          footer={footer}
          onLoad={async () => {
            // Taken as a number before the request, so the later comparison holds even if the
            // store extends this same list in place.
            const before = head.commentList.length;
            page.current += 1;
            await load(page.current);
            // The head captured by this callback belongs to the render before the load, so the
            // comment is looked up again to count the replies held now.
            const now =
              store.postCache
                .get(comment.post_id ?? '')
                ?.commentList.find((c) => c.comment_id === comment.comment_id) ?? comment;
            return repliesEnded(now, before) ? 'noMore' : 'success';
          }}
        >
          {rows}
        </RefreshList>
      </div>
      <CommentBar
        context={context}
        hintText={hint}
        text={text}
        onText={setText}
        inputRef={input}
        onMargin={() => input.current?.blur()}
        onSend={(typed) => {
          // Sending is not awaited, so the keyboard closes at once while the text stays until the
          // store confirms.
          void send(typed);
          input.current?.blur();
        }}
      />
    </div>
  );
}
