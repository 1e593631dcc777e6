/*
 * Draws the pieces of a sign-in card and keeps the state behind them. The drawing parts take what
 * they show as props and hand taps back to the caller. `useCardState` supplies the other half: a
 * `CardActions` that changes the card in place and then asks for a redraw. The hook answers by
 * raising a counter, as React would not notice a change inside the same object.
 */
import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../../common/constant';
import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { Button } from '../../../common/widget/button';
import { IconfontIcon } from '../../../common/widget/iconfont_icon';
import { S } from '../../../generated/l10n';
import { audioPlayer } from '../../../platform/audio';
import type { SnapshotKey } from '../../../utils/card_capture';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { ImageUtil, MISSING_PICTURE } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import { CardActions, type CardKind } from './card_actions';
import { cardMediaUrl, wordItems } from './card_view_model';
import './sign_cards.css';

export const DARK_GREY = '#333333';
export const LIGHT_GREY = '#CCCCCC';
const a = adapt;

/**
 * A falsy result means there is nothing to load; the picture, the auto-share and the horn each
 * test for it.
 */
const mediaUrl = (address: string | null | undefined) => cardMediaUrl(address, Constant.baseUrl);

/** The word: one syllable over each character; with `grid` each character sits on a practice grid. */
export function WordRow({
  card,
  grid,
  dark,
  big,
}: {
  card: CardInfo;
  grid: boolean;
  dark: boolean;
  /**
   * Enlarges the row, the syllables and the characters; a grid square stays at 41 either way.
   */
  big: boolean;
}) {
  const colour = dark ? DARK_GREY : '#FFFFFF';
  return (
    <div
      className="tarn-card-word-row"
      style={{ height: a(big ? 70 : 55), gap: a(10) }}
      data-testid="word-row"
    >
      {wordItems(card).map((item, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items are positions of the word
        <div key={k} className="tarn-card-word-item" style={{ color: colour }}>
          <span style={{ fontSize: a(big ? 17 : 12), fontWeight: 700 }}>{item.syllable}</span>
          <span
            className={grid ? `tarn-tianzige${dark ? ' tarn-tianzige-dark' : ''}` : undefined}
            style={{
              fontSize: a(big ? 32 : 28),
              fontWeight: 700,
              width: grid ? a(41) : undefined,
              height: grid ? a(41) : undefined,
              marginTop: a(3),
            }}
          >
            {item.char}
          </span>
        </div>
      ))}
    </div>
  );
}

export function Divider({ colour }: { colour: string }) {
  return <div style={{ height: 1, background: colour, margin: `${a(8)}px 0` }} />;
}

export function TranslationRow({ card, colour }: { card: CardInfo; colour: string }) {
  return (
    <div className="tarn-card-translation" style={{ gap: a(8), color: colour }}>
      <span className="tarn-card-language" style={{ width: a(20), height: a(20), borderColor: colour }}>
        文
      </span>
      <span className="tarn-card-lines" style={{ width: a(182), fontSize: a(14) }}>
        {card.translation ?? ''}
      </span>
    </div>
  );
}

/**
 * A long unbroken run of letters is split anywhere, so that it stays within the width of the
 * block.
 */
export function Explain({ card, colour }: { card: CardInfo; colour: string }) {
  return (
    <div style={{ width: a(210), fontSize: a(12), color: colour, overflowWrap: 'anywhere' }}>
      {card.explain ?? ''}
    </div>
  );
}

/** The speaker: the still horn, or the animated one while the clip plays. */
export function Horn({
  playing,
  tone,
  onTap,
}: {
  playing: boolean;
  tone: 'white' | 'blue';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`tarn-card-horn tarn-card-horn-${tone}`}
      aria-label="play the word"
      aria-pressed={playing}
      data-playing={playing}
      style={{ width: a(44), height: a(44) }}
      onClick={(e) => {
        // Keeps a tap on the horn from also reaching a click handler on the elements around it.
        e.stopPropagation();
        onTap();
      }}
    >
      {/* One horn drawing for both tones: the white one is the blue one whitened. */}
      <img alt="" src={ImageUtil.getImagePath(playing ? 'blue_horn_playing.svg' : 'blue_horn.png')} />
    </button>
  );
}

export const BLUE_GRADIENT = ['#6C8BFF', '#4A5CF7'] as const;

/** The colours of the controls: on the card colour (word card) or on white (learn-content card). */
export interface ControlTone {
  shareFill: 'white' | 'gradient';
  share: string;
  saveFill: string;
  saveIcon: string;
  border: string;
  /**
   * Colours the like count and the icon of a card not yet liked; the heart of a liked card keeps
   * its own red.
   */
  text: string;
}

const HEART = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';

/** Share, then Save and Like side by side. */
export function CardControls({
  card,
  tone,
  onShare,
  onSave,
  onLike,
}: {
  card: CardInfo;
  tone: ControlTone;
  onShare: () => void;
  onSave: () => void;
  onLike: () => void;
}) {
  const liked = card.is_like === 1;
  return (
    <div
      className="tarn-card-controls"
      style={{ gap: a(12) }}
      onClick={(e) => {
        // The click may land on an icon inside a button, hence `closest`. Clicks on the gaps
        // between the buttons still travel on to the elements around them.
        if ((e.target as Element).closest('button')) e.stopPropagation();
      }}
    >
      <Button
        width={a(184)}
        height={a(40)}
        label={S.current.share}
        {...(tone.shareFill === 'gradient' ? { colors: BLUE_GRADIENT } : { color: '#FFFFFF' })}
        onTap={onShare}
        child={
          <span className="tarn-card-share" style={{ color: tone.share, fontSize: a(16) }}>
            <IconfontIcon icon={IconfontUtil.getIconfont(0xe626)} size={a(24)} color={tone.share} />
            {S.current.share}
          </span>
        }
      />
      <div className="tarn-card-row" style={{ gap: a(8) }}>
        <Button
          width={a(88)}
          height={a(40)}
          label="Save"
          color={tone.saveFill}
          border={`1px solid ${tone.border}`}
          onTap={onSave}
          child={<IconfontIcon icon={IconfontUtil.getIconfont(0xe62a)} size={a(24)} color={tone.saveIcon} />}
        />
        <Button
          width={a(88)}
          height={a(40)}
          padding="0"
          label="Like"
          color="transparent"
          border={`1px solid ${tone.border}`}
          onTap={onLike}
          child={
            <span className="tarn-card-like" data-liked={liked} style={{ color: tone.text, fontSize: a(16) }}>
              {liked ? (
                <svg width={a(24)} height={a(24)} viewBox="0 0 24 24" aria-label="liked">
                  <path d={HEART} fill="#FF4D6A" />
                </svg>
              ) : (
                <IconfontIcon icon={IconfontUtil.getIconfont(0xe62b)} size={a(24)} color={tone.text} />
              )}
              <span style={{ marginLeft: a(3) }} data-testid="like-count">
                {card.like_count ?? 0}
              </span>
            </span>
          }
        />
      </div>
    </div>
  );
}

/** The picture of a card, from an address the card may load, the placeholder otherwise. */
export function CardPicture({ card, width, height }: { card: CardInfo; width: number; height: number }) {
  const url = mediaUrl(card.image);
  const placeholder = MISSING_PICTURE;
  // A picture that fails gives way to the placeholder. Should that fail too, setting true again
  // changes nothing, so no loop of loads starts.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="tarn-card-picture"
      alt={card.translation ?? ''}
      src={url && !failed ? url : placeholder}
      style={{ width, height }}
      onError={() => setFailed(true)}
    />
  );
}

interface CardState {
  actions: CardActions;
  /**
   * Belongs on the element of the share layout: it is what gets captured, and the auto-share also
   * uses it as the sheet's anchor.
   */
  shareKey: SnapshotKey & { current: HTMLDivElement | null };
  isPlaying: boolean;
  hornClick: () => void;
  /** Redraws after a change of the record. */
  version: number;
}

/**
 * What both cards share: the actions on the record, the share layout's key, the clip player, and the
 * auto-share (after 200 ms; the word card also waits for its picture).
 */
export function useCardState(
  card: CardInfo,
  of: CardKind,
  opts: {
    autoShare: boolean;
    waitForPicture: boolean;
    turnToBack?: () => void;
    countShare: (c: CardInfo) => void;
  },
): CardState {
  const [version, setVersion] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  // A ref, so that callbacks finishing after the card has gone read the present value and not the
  // one of their render.
  const alive = useRef(true);
  const shareKey = useRef<HTMLDivElement | null>(null);
  // The actions are built once, with the closures of the first render; going through these refs
  // lets them call the latest callbacks.
  const turn = useRef(opts.turnToBack);
  turn.current = opts.turnToBack;
  const count = useRef(opts.countShare);
  count.current = opts.countShare;
  // Kept in state so that one instance, and with it the `liking` guard, lasts for the component's
  // life. A different `card` or `of` on a later render does not reach it, so another card needs a
  // fresh mount.
  const [actions] = useState(
    () =>
      new CardActions(card, of, {
        redraw: () => alive.current && setVersion((v) => v + 1),
        turnToBack: () => turn.current?.(),
        countShare: (c) => count.current(c),
        mounted: () => alive.current,
      }),
  );
  // Mirrors `isPlaying` for the cleanup below, whose closure would still see the first render's
  // false.
  const playing = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect once more on mounting; otherwise the card would stay marked as gone.
    alive.current = true;
    return () => {
      alive.current = false;
      // Without a clip of its own in progress the card leaves the player alone.
      if (playing.current) void audioPlayer.current.stop().catch(() => undefined);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the auto-share runs once, at the start
  useEffect(() => {
    if (!opts.autoShare) return;
    let image: HTMLImageElement | null = null;
    const t = setTimeout(() => {
      const share = () => alive.current && void actions.share(shareKey, shareKey.current);
      if (!opts.waitForPicture) return share();
      const url = mediaUrl(card.image);
      // With no picture to wait for, a card that needs one is not shared by itself at all.
      if (!url) return;
      // Loaded apart from the drawn picture, just to learn when it has arrived; if loading fails,
      // `onload` does not run and no share follows.
      image = new Image();
      image.onload = share;
      image.src = url;
    }, 200);
    return () => {
      clearTimeout(t);
      // The timer may already have fired; dropping the handler keeps a late picture from starting
      // a share for a card that has gone.
      if (image) image.onload = null;
    };
  }, []);

  const hornClick = () => {
    const url = mediaUrl(card.audio);
    setPlaying(true);
    playing.current = true;
    // The way back to the still horn, shared by a missing address, the end of the clip and a
    // failure to play. It may run after unmounting, when just the ref is cleared.
    const done = () => {
      playing.current = false;
      if (alive.current) setPlaying(false);
    };
    if (!url) return done();
    audioPlayer.current.play(url, { onEnded: done }).catch((e) => {
      Log.w('card clip not played', e);
      done();
    });
  };

  return { actions, shareKey, isPlaying, hornClick, version };
}

/** The picture of the share layout: the footer image by display language. */
export function ShareFooter() {
  // The empty `alt` marks the image as decoration for screen readers; its address is looked up at
  // each render.
  return (
    <img
      className="tarn-card-share-footer"
      alt=""
      src={ImageUtil.shareLogoImg()}
      style={{ width: a(242), height: a(72) }}
    />
  );
}
