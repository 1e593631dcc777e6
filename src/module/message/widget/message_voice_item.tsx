/*
 * Draws a voice message as a tappable pill inside the shared bubble frame. Two flags from the
 * caller are reduced to one state, which picks the icon, the wave's animation class and the data
 * attribute. The component holds no state of its own: playback belongs to the caller, reached
 * through the tap callback.
 */
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';
import { numberOf } from '../utils/bubble_choice';
import { type BubbleArgs, BubbleFrame, SendStateMark } from './bubble_frame';

/** The visible state of a voice bubble. */
export function voiceState(isPlaying: boolean, isLoading: boolean): 'loading' | 'playing' | 'idle' {
  // Loading wins over playing, so a clip flagged as both shows the loading icon.
  if (isLoading) return 'loading';
  return isPlaying ? 'playing' : 'idle';
}

/** The "Ns" label; nothing when the length is missing or not a number. */
export function voiceLabel(fileSeconds: unknown): string {
  // The length is rounded to whole seconds: 3.6 reads "4s" and 0.4 reads "0s".
  const n = numberOf(fileSeconds);
  return n === null ? '' : `${Math.round(n)}s`;
}

/**
 * Keyed by the results of voiceState; a new state needs an entry here or the lookup in the pill no
 * longer compiles.
 */
const ICON = { loading: '…', playing: '❚❚', idle: '▶' } as const;

/** A voice message: a fixed 150 × 36 pill with its state, wave, length and the unplayed dot. */
export function MessageVoiceItem({
  args,
  isPlaying,
  isLoading,
  receivedStatus,
  onTap,
}: {
  args: BubbleArgs;
  isPlaying: boolean;
  isLoading: boolean;
  receivedStatus: number;
  onTap: () => void;
}) {
  const state = voiceState(isPlaying, isLoading);
  // The dot marks only other people's messages, and stays until the received status is 2.
  const unplayed = !args.isSelf && receivedStatus !== 2;
  // The sex is cleared after the spread, because an earlier place would let the value in args win.
  return (
    <BubbleFrame args={{ ...args, sex: undefined }}>
      <div className="tarn-voice-row">
        <SendStateMark isSelf={args.isSelf} sentStatus={args.sentStatus} onRetry={args.onRetry} />
        <button
          type="button"
          className="tarn-voice-pill"
          data-testid="bubble-voice"
          data-state={state}
          aria-label={S.current.voiceLabel}
          style={{ width: adapt(150), height: adapt(36), borderRadius: adapt(20) }}
          onClick={onTap}
        >
          <span style={{ width: adapt(2) }} />
          <span
            className="tarn-voice-icon"
            style={{ width: adapt(28), height: adapt(28) }}
            aria-hidden="true"
          >
            {ICON[state]}
          </span>
          <span
            className={`tarn-voice-wave${state === 'playing' ? ' playing' : ''}`}
            style={{ marginLeft: adapt(8), marginRight: adapt(12) }}
          />
          <span className="tarn-voice-label">{voiceLabel(args.extra.fileSeconds)}</span>
          {unplayed ? <span className="tarn-voice-dot" data-testid="voice-unplayed" /> : null}
          <span style={{ width: adapt(12) }} />
        </button>
      </div>
    </BubbleFrame>
  );
}
