/*
 * Draws photo and video messages. Each item works out a box size and an address from the message's
 * `extra`, then `ByStatus` picks a loading box, a retry row or the real content by send status.
 * The content is a tappable `MediaPicture`, which covers its own loading and failure with a
 * placeholder; a video the user sent may show a local thumbnail through `LocalCover` instead.
 * Sizes are passed around unscaled and go through `adapt` only where a box is drawn, so scaling
 * them earlier would apply it twice.
 */
import { useMemo, useState } from 'react';
import { Constant } from '../../../common/constant';
import { PhotoType, showPhotoBroswer, usePictureSource } from '../../../common/widget/photo_broswer_widget';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { pushVideoPlayPage } from '../../../route_tool/route/video_route';
import { LocalFile } from '../../../utils/local_file';
import { adapt } from '../../../utils/screen_util';
import { displaySize, isCoverUrl, uploadedMedia, videoCoverUrl } from '../utils/bubble_choice';
import { type BubbleArgs, BubbleFrame } from './bubble_frame';

type Box = { width: number; height: number };

/**
 * Takes the same size as the picture it stands for, so the box does not change size as a message
 * goes from sending to failed or shown.
 */
function GreyBox({ size, kind }: { size: Box; kind: 'loading' | 'placeholder' | 'error' }) {
  return (
    <div
      className={`tarn-media-box ${kind}`}
      data-testid={`media-${kind}`}
      style={{ width: adapt(size.width), height: adapt(size.height) }}
    >
      {kind === 'loading' ? (
        <span className="tarn-send-loading" style={{ width: adapt(24), height: adapt(24) }} />
      ) : null}
      {kind === 'error' ? <span aria-hidden="true">⚠</span> : null}
    </div>
  );
}

/** A network picture in its box, with the placeholder while it loads and when it fails or is refused. */
function MediaPicture({
  url,
  size,
  fit = 'cover',
}: {
  /**
   * Null or empty means there is nothing to load: no image is mounted and the placeholder stays.
   */
  url: string | null;
  size: Box;
  fit?: 'cover' | 'contain';
}) {
  // Both states hold the address they apply to, not a flag, so a new `url` starts afresh without a
  // reset. If 'a' has loaded and `url` becomes 'b', `loaded !== url` brings the placeholder back
  // until 'b' loads, and an earlier failure of 'a' does not block 'b'.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ok = url && failed !== url;
  return (
    <div className="tarn-media-picture" style={{ width: adapt(size.width), height: adapt(size.height) }}>
      {!ok || loaded !== url ? <GreyBox size={size} kind="placeholder" /> : null}
      {ok ? (
        <img
          key={url}
          src={url}
          alt=""
          style={{
            objectFit: fit,
            objectPosition: 'top center',
            visibility: loaded === url ? 'visible' : 'hidden',
          }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </div>
  );
}

/** The sender's own thumbnail of a video sent in this run. */
function LocalCover({ path, size }: { path: string; size: Box }) {
  // Memoised so that the hook below gets the same file object on each render until the path
  // changes.
  const file = useMemo(() => new LocalFile(path), [path]);
  return <MediaPicture url={usePictureSource(PhotoType.file, undefined, file)} size={size} fit="contain" />;
}

/** The sending box, the error row whose tap retries, or the content itself. */
function ByStatus({ args, size, content }: { args: BubbleArgs; size: Box; content: () => React.ReactNode }) {
  // 10 is sending and 20 is failed, the same codes `MessageListItem` turns into its `data-state`.
  // `content` is a function so that the picture is not built in either state.
  if (args.sentStatus === 10) return <GreyBox size={size} kind="loading" />;
  if (args.sentStatus === 20) {
    const mark = (
      <span className="tarn-send-error" style={{ width: adapt(24), height: adapt(24) }}>
        !
      </span>
    );
    // The whole row is the button, so a tap on the mark or on the box retries. The mark is on the
    // left for own messages and on the right otherwise.
    return (
      <button
        type="button"
        className="tarn-media-error-row"
        aria-label={S.current.retryLabel}
        onClick={args.onRetry}
      >
        {args.isSelf ? (
          <>
            {mark}
            <span style={{ width: adapt(16) }} />
            <GreyBox size={size} kind="error" />
          </>
        ) : (
          <>
            <GreyBox size={size} kind="error" />
            {mark}
          </>
        )}
      </button>
    );
  }
  // Any other status, an undefined one included, shows the content.
  return <>{content()}</>;
}

/** A photo message: 160 × 90, 90 × 160 or a 160 square; a tap opens the viewer on it. */
export function MessagePhotoItem({ args }: { args: BubbleArgs }) {
  const context = useBuildContext();
  const size = displaySize('photo', args.extra.fileWidth, args.extra.fileHeight);
  // When this gives no address the box keeps its size and shows the placeholder, and the tap does
  // nothing.
  const url = uploadedMedia(args.extra.fileRemotePath);
  return (
    <BubbleFrame args={args}>
      <div data-testid="bubble-photo">
        <ByStatus
          args={args}
          size={size}
          content={() => (
            <button
              type="button"
              className="tarn-media-tap"
              aria-label={S.current.photoLabel}
              onClick={() => {
                // The viewer gets only this photo, hence index 0; it does not page through the
                // chat's other pictures.
                if (url) void showPhotoBroswer(context, { urls: [url], index: 0 });
              }}
            >
              <MediaPicture url={url} size={size} />
            </button>
          )}
        />
      </div>
    </BubbleFrame>
  );
}

/** A video message: its cover (the sender's own thumbnail in this run) with the play mark; a tap plays it. */
export function MessageVideoItem({ args }: { args: BubbleArgs }) {
  const context = useBuildContext();
  const size = displaySize('video', args.extra.fileWidth, args.extra.fileHeight);
  // The address to play. It is worked out apart from the cover, so a cover can show even when
  // there is nothing to play.
  const video = uploadedMedia(args.extra.fileRemotePath);
  // The raw path is kept beside `video` because it serves as the key for the local thumbnail and
  // as the source of the cover address. Anything but a string becomes empty.
  const remote = typeof args.extra.fileRemotePath === 'string' ? args.extra.fileRemotePath : '';
  // Looked up only for the user's own messages with a path; a partner's video does not use a local
  // file.
  const kept = args.isSelf && remote ? Constant.selectVideoMap.get(remote) : undefined;
  // Only a string counts as a thumbnail path; any other stored value falls through to the network
  // cover.
  const local = typeof kept === 'string' ? kept : undefined;
  const cover = videoCoverUrl(remote);
  return (
    <BubbleFrame args={args}>
      <div data-testid="bubble-video">
        <ByStatus
          args={args}
          size={size}
          content={() => (
            <button
              type="button"
              className="tarn-media-tap"
              aria-label={S.current.videoLabel}
              onClick={() => {
                // Without a playable address the tap is ignored, though the play mark is still
                // drawn.
                if (!video) return;
                void pushVideoPlayPage(context, { url: video, showLogo: false, entranceSource: '社区帖子' });
              }}
            >
              {local ? (
                <LocalCover path={local} size={size} />
              ) : (
                <MediaPicture url={isCoverUrl(cover) ? cover : null} size={size} />
              )}
              <span className="tarn-video-play" aria-hidden="true">
                ▶
              </span>
            </button>
          )}
        />
      </div>
    </BubbleFrame>
  );
}
