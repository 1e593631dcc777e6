/*
 * Shows a word card as a poster in a dialog and can turn that poster into a picture for a new
 * post. `showReviewPoster` draws the first card, reports it and opens the dialog; from then on the
 * widget holds the index of the shown card, and refresh replaces it with another draw from the
 * same function. Posting captures the poster element, writes the picture to the temporary folder,
 * closes the dialog and only then opens the post page with the file's path.
 */
import { useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import type { EvaluationShareCard, ShareCard } from '../../module/evaluation/bean/evaluation_share_card';
import { filesService } from '../../platform/files';
import { snapshotService } from '../../platform/snapshot';
import { Application } from '../../route_tool/config/application';
import { IconfontUtil } from '../../utils/iconfont_util';
import { ImageUtil } from '../../utils/image_util';
import { Log } from '../../utils/log_util';
import { adapt } from '../../utils/screen_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../utils/sensor/sensor_events';
import { showDialog } from '../dialog/modal_host';
import type { BuildContext } from '../navigator_key';
import { IconfontIcon } from './iconfont_icon';
import './evaluation_review_share.css';

const a = adapt;

/** The file every poster is captured to, replaced by each capture. */
const SHARE_FILE = 'shareEvaluationImg.png';

/** A random card index of the list (injectable for tests). */
type Draw = (length: number) => number;
/**
 * `Math.random` stays below 1, so the result runs from 0 to `length - 1`: with 5 cards, 0.99 gives
 * 4.95 and so index 4. A length of 0 would still give 0, which is why callers rule out an empty
 * list first.
 */
const randomIndex: Draw = (length) => Math.floor(Math.random() * length);

/** Syllables of a card, each over its character; missing characters leave an empty box. */
function syllableColumns(card: ShareCard): { syllable: string; character: string }[] {
  // Without pinyin there are no columns at all, even when the card has characters.
  if (!card.pinyin) return [];
  // `Array.from` splits by code point, so a rare character stored as a surrogate pair stays whole
  // and keeps its place under its syllable.
  const characters = Array.from(card.content ?? '');
  // The syllables set the number of columns: "nǐ hǎo" with "你好" gives two full columns, with "你"
  // the second box is empty, and characters beyond the last syllable are not shown.
  return card.pinyin.split(' ').map((syllable, i) => ({ syllable, character: characters[i] ?? '' }));
}

/**
 * Used for cards without a colour; the highest byte is alpha, followed by red, green and blue.
 */
const ACCENT_ARGB = 0xff8495ff;
/**
 * Turns a packed ARGB number into a CSS colour, one byte at a time. The accent 0xff8495ff gives
 * alpha 255 / 255 = 1, red 0x84 = 132, green 0x95 = 149 and blue 255, so "rgba(132, 149, 255, 1)".
 * Only a missing value falls back to the accent; 0 is kept and comes out fully transparent.
 */
const cssColor = (argb: number | null) => {
  const v = argb ?? ACCENT_ARGB;
  const alpha = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${alpha})`;
};

/** Renders the poster to "shareEvaluationImg.png" in the temporary folder; null when no picture came. */
async function captureFile(element: HTMLElement): Promise<string | null> {
  const bytes = await snapshotService.current.capturePng(element, 3.0);
  // Leaving before the write means an empty capture does not replace the file of an earlier one.
  if (bytes.length === 0) return null;
  const path = `${await filesService.current.temporaryDirectory()}/${SHARE_FILE}`;
  await filesService.current.writeBytes(path, bytes);
  return path;
}

/** The review poster dialog: one word card, a refresh that draws another, and Post. */
function EvaluationReviewShareWidget({
  card,
  index,
  close,
  context,
  draw = randomIndex,
}: {
  card: EvaluationShareCard;
  index: number;
  close: () => void;
  /**
   * The opener's context, not one from inside the dialog, because it is used for navigation after
   * the dialog has closed.
   */
  context: BuildContext;
  draw?: Draw;
}) {
  // `index` only seeds the state; after the first render, refresh alone decides which card is
  // shown.
  const [shown, setShown] = useState(index);
  const poster = useRef<HTMLDivElement>(null);
  // A ref rather than state: it changes at once, so a second tap is stopped even before another
  // render.
  const posting = useRef(false);
  const cards = card.cardList ?? [];
  // An index outside the list falls back to the first card, so `c` is missing only when there are
  // no cards. The hooks stand above the early return because they must run in the same order on
  // every render.
  const c = cards[shown] ?? cards[0];
  if (!c) return null;
  const refresh = () => {
    const next = draw(cards.length);
    // Tracked before the state changes, while `c` is still the card being replaced.
    SensorEventUtil.track(SensorEvents.posterExchange, { from: c.content, to: cards[next]?.content ?? null });
    setShown(next);
  };
  const post = async () => {
    if (posting.current || !poster.current) return;
    posting.current = true;
    try {
      // The capture has to finish before `close`, since it reads the poster element that closing
      // takes off the screen.
      const path = await captureFile(poster.current);
      // Without a picture there is nothing to post: the poster stays.
      if (!path) return;
      close();
      await Application.navigateToPage(context, 'root/addPost', {
        params: { topic_id: '', topic_name: '', images: path, source: '回顾复习' },
      });
    } catch (e) {
      // Failures of the capture, the file write and the navigation all end here; only in the last
      // case has the dialog already been closed.
      Log.w(`poster capture failed: ${e}`);
    } finally {
      // Runs after the early return and after an error too, so Post works again whenever the
      // poster is still open.
      posting.current = false;
    }
  };
  return (
    <div className="tarn-poster-barrier" data-testid="review-poster" onClick={close}>
      <div
        className="tarn-poster-column"
        style={{ padding: `0 ${a(66)}px` }}
        onClick={(e) => e.stopPropagation()}
      >
        <div ref={poster} className="tarn-poster" data-testid="poster" data-word={c.content ?? ''}>
          <div
            className="tarn-poster-upper"
            style={{
              background: `url(${ImageUtil.getImagePath('evaluation_share_bg.png')}) center / 100% 100%, ${cssColor(c.colorValue)}`,
              padding: a(14),
              paddingBottom: a(24),
            }}
          >
            <PosterPicture src={c.image} />
            <div className="tarn-poster-row" style={{ height: a(70), gap: a(10) }}>
              {syllableColumns(c).map((col, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: syllables are positional
                <div key={i} className="tarn-poster-col">
                  <span className="tarn-poster-syllable" style={{ fontSize: a(17) }}>
                    {col.syllable}
                  </span>
                  <span
                    className="tarn-poster-char"
                    style={{
                      width: a(41),
                      height: a(41),
                      fontSize: a(32),
                      backgroundImage: `url(${ImageUtil.getImagePath('tianzige.png')})`,
                    }}
                  >
                    {col.character}
                  </span>
                </div>
              ))}
            </div>
          </div>
          <div className="tarn-poster-foot">
            <img
              src={ImageUtil.getImagePath('evaluation_share_icon.png')}
              alt=""
              style={{ width: a(66), height: a(66) }}
            />
            <div>
              <p className="tarn-poster-info">{card.shareInfo ?? ''}</p>
              <p className="tarn-poster-date">{card.date ?? ''}</p>
            </div>
          </div>
        </div>
        <button
          type="button"
          className="tarn-poster-refresh"
          aria-label={S.current.refresh}
          style={{ top: a(143), right: a(92) }}
          onClick={refresh}
        >
          <img
            src={ImageUtil.getImagePath('evaluation_share_refresh.png')}
            alt=""
            style={{ width: a(32), height: a(32) }}
          />
        </button>
        <button
          type="button"
          className="tarn-poster-post"
          style={{ width: a(184), height: a(40), marginTop: a(24) }}
          onClick={() => void post()}
        >
          <IconfontIcon icon={IconfontUtil.getIconfont(0xe626)} size={a(28)} color="#FFFFFF" />
          {S.current.evaluation_post}
        </button>
      </div>
    </div>
  );
}

function PosterPicture({ src }: { src: string | null }) {
  // Set once the picture fails to load, which switches `src` to the placeholder; a card without a
  // picture uses the placeholder from the start.
  const [failed, setFailed] = useState(false);
  const placeholder = ImageUtil.getImagePath('tarn_placeholder_Fillet.png');
  return (
    <img
      className="tarn-poster-picture"
      alt=""
      src={!src || failed ? placeholder : src}
      onError={() => setFailed(true)}
    />
  );
}

/** Opens the poster on a card drawn at random, after the "posterShow" event. */
export function showReviewPoster(
  context: BuildContext,
  card: EvaluationShareCard,
  counts: { right: number; mistakes: number },
  draw: Draw = randomIndex,
): boolean {
  const cards = card.cardList ?? [];
  // False tells the caller that nothing was opened; no event is sent either.
  if (cards.length === 0) return false;
  // One draw serves both the event and the dialog, so the word reported is the word first shown.
  // `draw` must return an index inside the list, as the card is read below without a fallback.
  const index = draw(cards.length);
  SensorEventUtil.track(SensorEvents.posterShow, {
    duration_day: card.date,
    right_num: counts.right,
    mistake_num: counts.mistakes,
    word: cards[index].content,
  });
  showDialog(
    context,
    (close) => (
      <EvaluationReviewShareWidget
        card={card}
        index={index}
        close={() => close()}
        context={context}
        draw={draw}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.7)', label: S.current.reviewPosterLabel },
  );
  // Returned as soon as the dialog has been opened, without waiting for it to close.
  return true;
}
