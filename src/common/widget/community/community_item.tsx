/*
 * Draws a post in two list layouts: a narrow card for the two-column feed and a full-width row
 * built on PostDetailHeader. The card keeps its own post, slider index and like animation. A tap
 * passes communityGate before the detail page opens, and the post that page closes with may
 * replace the card's copy. A like changes the shared post object in place, so the card forces a
 * redraw and then hands the post to the community store. One set of press handlers covers the
 * whole card, so controls inside it have to stop their own clicks from bubbling.
 */
import { memo, useReducer, useRef, useState } from 'react';
import type { PostBean } from '../../../module/community/bean/post_bean';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { mediaUrl } from '../media_url';
import { UserImgWidget } from '../user_img_widget';
import { UserText } from '../user_text';
import { CommunityModalBottomSheet } from './community_modal_bottom_sheet';
import { LikeBurst } from './like_burst';
import { iconStyle, LikeButton } from './like_button';
import { NetImage, PostImgWidget } from './net_image';
import { openPostDetail, openTopic, PostDetailHeader, TopicChip } from './post_detail_header';
import { communityGate, likeLabel, togglePostLike } from './post_like';
import { communityPosts } from './post_lists';

/** A press held this long opens the more sheet instead of the post. */
const LONG_PRESS_MS = 500;
/**
 * Sideways travel, in the pointer's CSS pixels, that counts as a swipe: 29 does nothing, 30 moves
 * the slider.
 */
const SWIPE_PX = 30;

/** The index the slider shows after a swipe, wrapping around at both ends. */
export function slideIndex(index: number, count: number, step: 1 | -1): number {
  // Adding count keeps the left side from going negative, because % keeps the sign in JavaScript:
  // from 0 of 3 back by one is (0 - 1 + 3) % 3 = 2. A count of 0 would give NaN, so callers need
  // at least one picture.
  return (index + step + count) % count;
}

/** Tap and long-press handlers for a card: a long press opens the sheet and swallows its click. */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the timer has fired, so the click that the browser sends on release can be told from
  // a tap.
  const long = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A long press may end without a click, for example when the pointer leaves the card;
      // without this reset the next tap would be swallowed.
      long.current = false;
      // A second finger going down would otherwise leave the first timer running with nothing left
      // to cancel it.
      clear();
      timer.current = setTimeout(() => {
        long.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Keeps the browser's own menu from appearing over the sheet during a long touch.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (long.current) long.current = false;
      else onTap();
    },
  };
}

/** The two-column card of a post: cover, two lines of text with the topic, author and like. */
export const CommunityItem = memo(function CommunityItem({
  post: given,
  entranceSource,
}: {
  post: PostBean;
  entranceSource: string;
}) {
  const context = useBuildContext();
  // The prop is read only when the card mounts. A different post passed later to the same mounted
  // card is not picked up, so lists should key cards by post.
  const [post, setPost] = useState(given);
  const [index, setIndex] = useState(0);
  // n goes up with each burst and serves as the React key, so a second like during the animation
  // mounts a new one that plays from its start.
  const [burst, setBurst] = useState<{ n: number; kind: 'like' | 'unlike' } | null>(null);
  // togglePostLike changes the post in place, and setting the same object as state would not draw
  // again; this counter forces it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const swipeFrom = useRef<number | null>(null);
  const side = adapt(165);
  const images = post.imageUrls ?? [];

  const open = async () => {
    if (!communityGate(context, entranceSource)) return;
    const back = await openPostDetail(context, post.post_id, entranceSource);
    const returned = back as PostBean | undefined;
    // The page may close without a post or after the card is gone. Only a changed like state on
    // the same post replaces the card's copy; other differences leave it as it is.
    if (context.mounted && returned?.post_id === post.post_id && returned.is_like !== post.is_like)
      setPost(returned);
  };
  const press = usePress(
    () => void open(),
    () => void CommunityModalBottomSheet.show(context, post, entranceSource),
  );

  const like = async () => {
    if (!communityGate(context, entranceSource, { like: true })) return;
    // The callback runs when the like flips, ahead of the final outcome, which is why the
    // animation starts there.
    const outcome = await togglePostLike(post, entranceSource, (liked) => {
      setBurst((b) => ({ n: (b?.n ?? 0) + 1, kind: liked ? 'like' : 'unlike' }));
      rebuild();
    });
    // Draws the settled count, or the restored like and count after a refusal.
    if (context.mounted) rebuild();
    // The post is shared: the community's other lists and its detail draw the new like too.
    if (outcome === 'liked' || outcome === 'unliked') communityPosts(context)?.updatePost(post);
  };

  const slide = (step: 1 | -1) => {
    const next = slideIndex(index, images.length, step);
    setIndex(next);
    SensorEventUtil.mTrack('postImageSlide', {
      post_id: String(post.post_id ?? ''),
      image_count: images.length,
      p_user_id: String(post.post_user_id ?? ''),
    });
  };

  // A video post's cover gets rounder top corners than a picture post's.
  const radius = post.video_url ? '16px 16px 0 0' : '12px 12px 0 0';
  const burstMark = burst ? <LikeBurst key={burst.n} kind={burst.kind} onEnd={() => setBurst(null)} /> : null;
  let cover: React.ReactNode = null;
  // A video wins over pictures: a post with both shows only its video cover. A post with neither
  // has no cover, and so no place for the burst.
  if (post.video_url) {
    cover = (
      <div
        className="tarn-card-cover tarn-icon video"
        style={{ width: side, height: side, borderRadius: radius, ...iconStyle('community_video_play.png') }}
      >
        <PostImgWidget url={post.img_url} size={side} />
        {burstMark}
      </div>
    );
  } else if (images.length === 1) {
    cover = (
      <div className="tarn-card-cover" style={{ width: side, height: side, borderRadius: radius }}>
        <PostImgWidget url={images[0]} size={side} />
        {burstMark}
      </div>
    );
  } else if (images.length > 1) {
    // The index can outlive its pictures when a returned post has fewer: index 3 with 2 pictures
    // shows the last one, at 1.
    const at = Math.min(index, images.length - 1);
    cover = (
      <div
        className="tarn-card-cover tarn-card-slider"
        style={{ width: side, height: side, borderRadius: radius }}
        onPointerDown={(e) => {
          swipeFrom.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = null;
          if (from === null || Math.abs(e.clientX - from) < SWIPE_PX) return;
          // Moving left shows the next picture: pressed at 200 and released at 150 is step 1,
          // released at 250 is step -1.
          slide(e.clientX < from ? 1 : -1);
        }}
        onClickCapture={(e) => {
          // A swipe is not a tap.
          if (swipeFrom.current !== null) e.stopPropagation();
        }}
      >
        <NetImage key={at} url={images[at]} style={{ width: side, height: side }} />
        <span className="tarn-card-counter">
          {at + 1}/{images.length}
        </span>
        {burstMark}
      </div>
    );
  }

  return (
    <div className="tarn-card" data-post-id={post.post_id ?? ''} style={{ width: side }} {...press}>
      {cover}
      {post.content ? (
        <div className="tarn-card-text">
          <p>
            <UserText text={post.content} />
          </p>
          {post.topic_name ? (
            <TopicChip
              post={post}
              small
              onTap={() => {
                // openTopic does no gating of its own, so the card asks first.
                if (communityGate(context, entranceSource)) openTopic(context, post, entranceSource);
              }}
            />
          ) : null}
        </div>
      ) : null}
      <div className="tarn-card-bottom">
        <UserImgWidget url={mediaUrl(post.user_img)} size={24} sex={post.sex} />
        <span className="tarn-card-name">
          <UserText text={post.user_name} />
        </span>
        <LikeButton liked={post.isLiked} onTap={() => void like()}>
          {likeLabel(post.like_count)}
        </LikeButton>
      </div>
      {post.recommendTag === 1 ? <span className="tarn-card-recommend">为你推荐</span> : null}
    </div>
  );
});

/** The single-column row of a post: the full post body and a separator. */
export const CommunityItemSingleRow = memo(function CommunityItemSingleRow({
  post,
  source,
}: {
  post: PostBean;
  source: string;
}) {
  const context = useBuildContext();
  return (
    <div
      className="tarn-post-row"
      data-post-id={post.post_id ?? ''}
      onClick={() => {
        // The gate gets the list's source, while the detail page is told that the post body was
        // tapped. Controls in the header stop their own clicks, so they do not land here as well.
        if (communityGate(context, source)) void openPostDetail(context, post.post_id, '首页-帖子内容');
      }}
    >
      <PostDetailHeader post={post} source={source} width={window.innerWidth} foldText />
    </div>
  );
});
