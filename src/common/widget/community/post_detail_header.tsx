import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { CommunityItemType } from '../../../bean/community_item_type';
import { S } from '../../../generated/l10n';
import type { PostBean } from '../../../module/community/bean/post_bean';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { BuildContext } from '../../navigator_key';
import { pushPersonalCenterPage } from '../../personal_center';
import { mediaUrl } from '../media_url';
import { showPhotoBroswer } from '../photo_broswer_widget';
import { UserText } from '../user_text';
import { CommunityUserHeaderWidget } from './community_user_header_widget';
import { LikeBurst } from './like_burst';
import { iconStyle, LikeButton, ownTap } from './like_button';
import { NetImage } from './net_image';
import { communityGate, likeCountText, togglePostLike } from './post_like';
import { communityPosts, homeFeedPosts } from './post_lists';
import { TranslateState, translationLabel } from './translate_state';
import './community_post.css';

/** Lines of a list row's text before it folds behind "Unfold". */
export const FOLD_LINES = 7;

function foldOwn(post: PostBean): PostBean {
  post.translationExpanded = !post.translationExpanded;
  return post;
}

/** Opens the post detail page by its route; completes with the post it closes with. */
export function openPostDetail(
  context: BuildContext,
  postId: string | null,
  source: string,
  { scrollToComments = false } = {},
): Promise<unknown> {
  const params: Record<string, string> = { post_id: postId ?? '', source };
  if (scrollToComments) params.scrollToComment = '1';
  return Application.navigateToPage(context, 'post/detail', { params });
}

/** Opens a topic's page; needs no sign-in. */
export function openTopic(context: BuildContext, post: PostBean, source: string): void {
  SensorEventUtil.mTrack('postTopicClick', {
    topic_name: post.topic_name,
    topic_id: post.topic_id,
    entrance_source: source,
    post_id: post.post_id,
    post_author_id: post.post_user_id,
    post_tag: post.tag,
  });
  void Application.navigateToPage(context, 'root/topicDetailPage', {
    params: { topic_id: post.topic_id ?? '', gid: post.gid ?? '' },
  });
}

/** The full-screen video page of a post's video. */
function openPostVideo(context: BuildContext, post: PostBean): void {
  void Application.navigateToPage(context, 'root/videoPlayPage', {
    params: {
      video_url: post.video_url ?? '',
      post_id: post.post_id ?? '',
      source: '社区帖子',
      end_logo: '1',
    },
  });
}

/**
 * The body of a post: author row, text with folding and translation, pictures or video cover, and the
 * bottom row. List rows give their width and fold the text; the detail page ("帖子详情") does neither.
 */
export function PostDetailHeader({
  post: given,
  source,
  width,
  foldText,
}: {
  post: PostBean;
  source: string;
  width?: number;
  foldText: boolean;
}) {
  const context = useBuildContext();
  const [post, setPost] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [translateState, setTranslateState] = useState(TranslateState.none);
  const [burst, setBurst] = useState(0);
  const [unliking, setUnliking] = useState(false);
  const swipeCard = source === '划卡匹配';
  const detail = source === '帖子详情';
  const state = post.translation && post.showTranslate ? TranslateState.done : translateState;

  const authorTap = () => {
    if (!communityGate(context, '社区互动')) return;
    if (post.is_living === true && post.session_id) {
      SensorEventUtil.mTrack('postToLive', {
        post_id: post.post_id,
        post_author_id: post.post_user_id,
        post_author_name: post.user_name,
        room_id: post.session_id,
      });
      void Application.navigateToPage(context, 'live/room', {
        params: { sessionId: post.session_id, source },
      });
      return;
    }
    void pushPersonalCenterPage(context, source, { uid: post.post_user_id });
  };

  const translate = async () => {
    if (!communityGate(context, source)) return;
    setTranslateState(TranslateState.active);
    post.showTranslate = true;
    post.translationExpanded = true;
    rebuild();
    await homeFeedPosts(context)?.translate(post);
    // A translation without text leaves nothing to fold: the section returns to its start.
    if (context.mounted) setTranslateState(post.translation ? TranslateState.done : TranslateState.none);
  };

  const translationTap = () => {
    if (state === TranslateState.active) return;
    if (!post.translation) {
      void translate();
      return;
    }
    const toggled =
      (swipeCard
        ? communityPosts(context)?.expandTranslation(post.post_id ?? '', post)
        : homeFeedPosts(context)?.expandTranslation(post.post_id, post)) ??
      // A list that is not there yet holds no copy: the post shown is the one folded.
      foldOwn(post);
    setPost(toggled);
    rebuild();
  };

  const like = async () => {
    if (!communityGate(context, source, { like: true })) return;
    const outcome = await togglePostLike(post, source, (liked) => {
      if (liked) setBurst((n) => n + 1);
      else setUnliking(true);
      rebuild();
    });
    if (!context.mounted) return;
    rebuild();
    if (outcome === 'liked' || outcome === 'unliked') communityPosts(context)?.updatePost(post);
  };

  const comment = () => {
    if (!communityGate(context, source)) return;
    void openPostDetail(context, post.post_id, '首页-帖子评论按钮', { scrollToComments: true });
  };

  const images = post.itemType === CommunityItemType.image ? (post.imageUrls ?? []) : [];
  return (
    <div className="tarn-post-body">
      {swipeCard ? null : (
        <CommunityUserHeaderWidget
          post={post}
          source={source}
          className="in-post"
          width={width}
          onTap={authorTap}
        />
      )}
      {post.content ? <PostText text={post.content} fold={foldText} /> : null}
      {post.showTranslate ? (
        <div className="tarn-post-translation">
          {post.translationExpanded && post.translation ? (
            <p className="tarn-post-translated">
              <UserText text={post.translation} />
            </p>
          ) : null}
          <button type="button" className="tarn-post-link" onClick={ownTap(() => translationTap())}>
            {translationLabel(state, post.translationExpanded)}
          </button>
        </div>
      ) : null}
      {images.length > 0 ? (
        <CommunityImagesWidget
          images={images}
          source={source}
          onTap={(index) => {
            if (!communityGate(context, source)) return;
            void showPhotoBroswer(context, { index, urls: images.map((u) => mediaUrl(u) ?? '') });
          }}
        />
      ) : null}
      {post.itemType === CommunityItemType.video ? (
        <CommunityVideoWidget coverUrl={post.img_url} onTap={() => openPostVideo(context, post)} />
      ) : null}
      <div className="tarn-post-bottom">
        <TopicAndReportWidget post={post} entranceSource={source} />
        {detail ? (
          post.location ? (
            <span className="tarn-post-ip">IP·{post.location}</span>
          ) : null
        ) : (
          <>
            <button
              type="button"
              className="tarn-post-control tarn-icon tarn-post-comments"
              aria-label="comments"
              style={iconStyle('conversation_msg.png')}
              onClick={ownTap(() => comment())}
            >
              {likeCountText(post.reply_count == null ? '' : String(post.reply_count))}
            </button>
            <LikeButton
              liked={post.isLiked}
              onTap={() => void like()}
              icon={unliking ? <LikeBurst kind="unlike" onEnd={() => setUnliking(false)} /> : undefined}
            >
              {likeCountText(post.like_count)}
              {burst > 0 ? <LikeBurst key={burst} kind="like" onEnd={() => setBurst(0)} /> : null}
            </LikeButton>
          </>
        )}
      </div>
    </div>
  );
}

/** Text units a line of a list row holds at the least: CJK and emoji at the narrowest phone width. */
const UNITS_PER_LINE = 14;
// Glyphs many times wider than a character, which would break the estimate below.
const WIDE_GLYPHS = /[\u2E3A\u2E3B\uA9C1-\uA9CD\uFB50-\uFDFF]|[\uD808\uD809\uD80C]/;

/**
 * Whether a text may run past `lines` lines: false when even at its narrowest a line holds enough of it
 * that it cannot. Such a text needs no measuring, so a list row showing it observes nothing.
 */
export function mayFold(text: string, lines: number): boolean {
  if (text.length > lines * UNITS_PER_LINE || WIDE_GLYPHS.test(text)) return true;
  let used = 0;
  for (const part of text.split('\n')) used += Math.max(1, Math.ceil(part.length / UNITS_PER_LINE));
  return used > lines;
}

/** The post text; folded after seven lines behind "… Unfold", which shows it whole for good. */
function PostText({ text, fold }: { text: string; fold: boolean }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [open, setOpen] = useState(!fold || !mayFold(text, FOLD_LINES));
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || open) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured when the browser has laid the text out anyway: reading it while a list mounts its rows
    // would force a layout of every new row in the middle of a scrolled frame.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [open]);
  if (!fold || open) {
    return (
      <p ref={ref} className="tarn-post-text whole">
        <UserText text={text} />
      </p>
    );
  }
  return (
    <div className="tarn-post-text-box">
      <p ref={ref} className="tarn-post-text folded">
        <UserText text={text} />
      </p>
      {overflows ? (
        <button type="button" className="tarn-post-unfold" onClick={ownTap(() => setOpen(true))}>
          … <span>{S.current.expansion}</span>
        </button>
      ) : null}
    </div>
  );
}

/** Tiles of a strip that show before it is scrolled: the first, and the start of the second. */
export const STILL_STRIP_TILES = 2;

/** The pictures of a post: one large tile, or a strip of tiles that scrolls sideways. */
export function CommunityImagesWidget({
  images,
  source,
  onTap,
}: {
  images: readonly string[];
  source: string;
  onTap?: (index: number, url: string) => void;
}) {
  // The strip is a plain row until it is touched: a scroller of its own in every mounted row would give
  // each row a layer of its own to draw and composite while the list scrolls. Until then it holds only
  // the tiles in sight, so a list row does not load pictures nobody can see yet.
  const [live, setLive] = useState(false);
  if (images.length === 0) return null;
  const tile = source === '划卡匹配' ? 260 : 300;
  if (images.length === 1) {
    return (
      <NetImage
        url={images[0]}
        className="tarn-post-images single"
        style={{ width: tile, height: tile, borderRadius: 16 }}
        onClick={ownTap(() => onTap?.(0, images[0]))}
      />
    );
  }
  const wake = live ? undefined : () => setLive(true);
  return (
    <div
      className={`tarn-post-images strip${live ? ' live' : ''}`}
      style={source === '划卡匹配' ? { width: 260 } : undefined}
      onPointerDown={wake}
      onTouchStart={wake}
      onWheel={wake}
      onFocus={wake}
    >
      {(live ? images : images.slice(0, STILL_STRIP_TILES)).map((url, i) => (
        <NetImage
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          key={i}
          url={url}
          className="tarn-post-image-tile"
          errorPlaceholder="tarn_placeholder_Fillet.png"
          style={{ width: tile, height: tile, borderRadius: 10 }}
          onClick={ownTap(() => onTap?.(i, url))}
        />
      ))}
    </div>
  );
}

/** A video post's cover with the play mark; the card never plays the video itself. */
function CommunityVideoWidget({ coverUrl, onTap }: { coverUrl: string | null; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="tarn-post-video tarn-icon"
      aria-label="play video"
      style={iconStyle('community_video_play.png')}
      onClick={ownTap(() => onTap?.())}
    >
      <NetImage url={coverUrl} style={{ width: 300, height: 300, borderRadius: 16 }} />
    </button>
  );
}

/** The topic chip of a post: its icon drawn by the stylesheet, its name cut short with an ellipsis. */
export function TopicChip({
  post,
  small = false,
  onTap,
}: {
  post: PostBean;
  small?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`tarn-post-topic tarn-icon${small ? ' small' : ''}`}
      style={iconStyle('tarn_community_topic_icon.png')}
      onClick={ownTap(onTap)}
    >
      <UserText text={post.topic_name} />
    </button>
  );
}

/** The recommendation label and the topic chip of a post. */
function TopicAndReportWidget({ post, entranceSource }: { post: PostBean; entranceSource: string }) {
  const context = useBuildContext();
  return (
    <>
      {post.recommendTag === 1 ? <span className="tarn-post-recommend">为你推荐</span> : null}
      {post.topic_name ? (
        <TopicChip
          post={post}
          onTap={() => {
            if (entranceSource !== '话题详情') openTopic(context, post, entranceSource);
          }}
        />
      ) : null}
    </>
  );
}
