/*
 * Draws one vocabulary word as a button and runs its horn animation for a set time after a tap.
 * Playing the sound is left to the caller's onTap; the horn follows its own timer, not the real
 * playback.
 */
import { Horn, useTimedPlaying } from '../../../common/widget/horn';
import './hsk_widgets.css';
import { SECONDARY_GREY } from '../../../common/widget/text_colors';
import { adapt } from '../../../utils/screen_util';
import type { Option } from '../../course/bean/course_test';

const a = adapt;

/** One word of the lesson overview: pinyin, characters and meaning, its HSK label and a horn. */
export function TestWordWidget({
  size,
  onTap,
  word,
  playTime = 1500,
  background = 'transparent',
}: {
  size: number;
  onTap: () => void;
  word: Option;
  playTime?: number;
  background?: string;
}) {
  const [playing, start] = useTimedPlaying(playTime);
  // The caller's handler goes first, so the horn does not start if it throws. Otherwise the horn
  // runs for playTime, 1500 by default, even when the sound is shorter, longer or absent.
  const tap = () => {
    onTap();
    start();
  };
  return (
    <button
      type="button"
      className="tarn-test-word"
      data-testid="test-word"
      style={{ background, padding: `${a(12)}px ${a(16)}px` }}
      onClick={tap}
    >
      <span className="tarn-test-word-text">
        <span style={{ fontSize: a(16), fontWeight: 700 }}>{word.pinyin ?? ''}</span>
        <span style={{ fontSize: a(24), fontWeight: 700 }}>{word.content ?? ''}</span>
        <span style={{ fontSize: a(14), color: SECONDARY_GREY }}>[{word.translation ?? ''}]</span>
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: a(14), color: SECONDARY_GREY }}>{word.hsk ?? ''}</span>
      <span style={{ width: a(16) }} />
      <Horn playing={playing} size={size} />
    </button>
  );
}
