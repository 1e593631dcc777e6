/*
 * Shows one vocabulary word with a play button and, on request, a star for saving it as a
 * favourite. A star tap changes the word object it was given, in place, so whoever holds that
 * object sees the new flag. The row has its own audio player, disposed of on unmount, and a shown
 * flag that keeps late results from setting state after that.
 */
import { useEffect, useRef, useState } from 'react';
import { Horn } from '../../../common/widget/horn';
import { AudioPlayer } from '../../../common/widget/my_audio_player';
import { TarnNetWork } from '../../../net/tarn_api';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { HskResultWordBean } from '../bean/hsk_result_bean';
import './hsk_widgets.css';
import { S } from '../../../generated/l10n';

const a = adapt;

/**
 * Sends a star tap: the request is typed from the flag at the tap (1 adds, 0 removes), the flag flips at
 * once, and a refusal puts it back. Resolves with whether the server took it.
 */
export async function toggleFavorite(word: HskResultWordBean, redraw: () => void): Promise<boolean> {
  // Null and undefined count as not a favourite. The old value is kept before the flip because
  // both the request type and the rollback need it: from false the flag turns true and 1 is sent,
  // and a refusal sets it back to false.
  const was = word.is_favorite === true;
  word.is_favorite = !was;
  redraw();
  const ok = await TarnNetWork.favoriteWords(word.word_id ?? '', was ? 0 : 1);
  if (!ok) {
    word.is_favorite = was;
    redraw();
  }
  return ok;
}

/** One word of the HSK word book or of a lesson result: the word, its sound and its favourite star. */
export function WorkBookItem({
  word,
  showHsk,
  showStar,
  onFavoriteChanged,
  showDivider,
}: {
  word: HskResultWordBean;
  showHsk: boolean;
  showStar: boolean;
  onFavoriteChanged?: (favorite: boolean) => void;
  showDivider: boolean;
}) {
  // The favourite flag lives on the word object, which React does not watch; raising this counter
  // is what forces a redraw.
  const [, redraw] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [player] = useState(() => new AudioPlayer());
  // A ref, not state, so a second tap sees the new value at once without waiting for a render.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      player.dispose();
    };
  }, [player]);

  const play = () => {
    const url = word.audio;
    // A word with no audio, null or empty, leaves the horn still.
    if (!url) return;
    setPlaying(true);
    player.stop();
    // The horn is reset whether playback ends or fails, and the check skips this once the row has
    // gone.
    void player.play(url).finally(() => {
      if (shown.current) setPlaying(false);
    });
  };

  const star = async () => {
    // Taps during a pending request are dropped, not queued. Otherwise the rollback of an older
    // request could overwrite a newer flip.
    if (busy.current) return;
    busy.current = true;
    const ok = await toggleFavorite(word, () => {
      if (shown.current) redraw((n) => n + 1);
    });
    busy.current = false;
    // The parent is told after the server has accepted, even if the row has been unmounted
    // meanwhile; the shown flag guards only the redraw.
    if (ok) onFavoriteChanged?.(word.is_favorite === true);
  };

  const favorite = word.is_favorite === true;
  return (
    <div
      className="tarn-work-book-item"
      data-testid="work-book-item"
      style={{ padding: `${a(16)}px ${a(16)}px 0` }}
    >
      <div className="tarn-work-book-line">
        <span className="tarn-work-book-text">
          <span style={{ fontSize: a(14) }}>{word.pinyin ?? ''}</span>
          <span style={{ fontSize: a(18), fontWeight: 700 }}>{word.content ?? ''}</span>
          {/* A grey that reads on the card (5 : 1); no Part gives this colour. */}
          <span style={{ fontSize: a(14), color: '#6b6b6b' }}>{word.translation ?? ''}</span>
        </span>
        <span style={{ flex: 1 }} />
        {showHsk ? <span style={{ fontSize: a(14), color: '#999999' }}>{word.hsk ?? ''}</span> : null}
        <span style={{ width: a(16) }} />
        <button type="button" className="tarn-work-book-icon" aria-label={S.current.playLabel} onClick={play}>
          <Horn playing={playing} size={a(28)} animation="hsk_horn.svga" />
        </button>
        {showStar ? (
          <>
            <span style={{ width: a(16) }} />
            <button
              type="button"
              className="tarn-work-book-icon"
              aria-label={S.current.favorite}
              aria-pressed={favorite}
              onClick={() => void star()}
            >
              <img
                alt=""
                src={ImageUtil.getImagePath(
                  favorite ? 'hsk_word_book_favorite.png' : 'hsk_word_book_unfavorite.png',
                )}
                style={{ width: a(28), height: a(28) }}
              />
            </button>
          </>
        ) : null}
      </div>
      <div style={{ height: a(16) }} />
      {showDivider ? <div className="tarn-work-book-divider" /> : null}
    </div>
  );
}
