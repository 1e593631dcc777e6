/*
 * Draws one word-book row as a single button, so a tap anywhere on it plays the word. The tap
 * calls the caller's onPlay and starts the timed flag from useTimedPlaying, which the horn shows.
 * The text block is picked by testType and the bottom edge by showLine; the row keeps no state of
 * its own besides that flag.
 */
import { Horn, useTimedPlaying } from '../../../common/widget/horn';
import { adapt } from '../../../utils/screen_util';
import type { WrongWord } from '../../course/bean/wrong_word_bean';
import './wrong_word_widget.css';
import { SECONDARY_GREY } from '../../../common/widget/text_colors';

const a = adapt;

/** The word block by the book's layout kind: 3 pinyin first, 2 characters first, any other nothing. */
function wordLeftPartWidget(word: WrongWord, testType: number | null | undefined) {
  if (testType === 3) {
    return (
      <span className="tarn-wrong-word-text" data-layout="3">
        <span style={{ fontSize: 14, fontWeight: 700 }}>{word.pinyin ?? ''}</span>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{word.word ?? ''}</span>
        <span style={{ fontSize: 14, color: SECONDARY_GREY }}>{word.translate ?? ''}</span>
      </span>
    );
  }
  if (testType === 2) {
    return (
      <span className="tarn-wrong-word-text" data-layout="2">
        <span style={{ fontSize: 18, fontWeight: 700 }}>{word.word ?? ''}</span>
        <span style={{ fontSize: 14, fontFamily: 'GenSenMaruGothicTW-Regular, sans-serif' }}>
          {word.pinyin ?? ''}
        </span>
        <span style={{ fontSize: 12, color: SECONDARY_GREY }}>{word.translate ?? ''}</span>
      </span>
    );
  }
  // Null, undefined and any number but 2 and 3 end here. The empty span still takes the first
  // place in the line, so the horn remains its second child.
  return <span className="tarn-wrong-word-text" data-layout="none" />;
}

/** One row of a word book: the word block, the horn, and a divider unless it is the last row. */
export function WrongWordWidget({
  hornSize,
  animationMillis,
  onPlay,
  word,
  testType,
  showLine,
}: {
  hornSize: number;
  /**
   * onPlay returns nothing, so the row never learns when the sound ends; the horn's animation goes
   * by this time alone.
   */
  animationMillis: number;
  onPlay: () => void;
  word: WrongWord;
  testType: number | null | undefined;
  showLine: boolean;
}) {
  const [playing, start] = useTimedPlaying(animationMillis);
  const tap = () => {
    onPlay();
    start();
  };
  return (
    <button type="button" className="tarn-wrong-word" data-testid="wrong-word" onClick={tap}>
      <span className="tarn-wrong-word-line" style={{ padding: `${a(12)}px ${a(28)}px` }}>
        {wordLeftPartWidget(word, testType)}
        <Horn playing={playing} size={hornSize} />
      </span>
      <span
        className={showLine ? 'tarn-wrong-word-divider' : 'tarn-wrong-word-gap'}
        style={{ margin: `0 ${a(28)}px` }}
      />
    </button>
  );
}
