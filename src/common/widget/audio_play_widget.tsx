import { ImageUtil } from '../../utils/image_util';
import { useTimedPlaying } from './horn';
import './audio_play_widget.css';
import { S } from '../../generated/l10n';

interface AudioPlayWidgetProps {
  size: number;
  /** How long the playing animation runs after a tap, in milliseconds. */
  time: number;
  onPlay: () => unknown;
}

/** A speaker that plays its sound on a tap and animates for `time` milliseconds. */
export function AudioPlayWidget({ size, time, onPlay }: AudioPlayWidgetProps) {
  const [playing, start] = useTimedPlaying(time);

  const tap = () => {
    void onPlay();
    start();
  };

  return (
    <button
      type="button"
      className={`tarn-audio-play${playing ? ' tarn-audio-play-on' : ''}`}
      aria-label={S.current.playLabel}
      aria-pressed={playing}
      style={{ width: size, height: size }}
      onClick={tap}
    >
      <img className="tarn-audio-play-still" src={ImageUtil.getImagePath('blue_horn.png')} alt="" />
      <img className="tarn-audio-play-anim" src={ImageUtil.getImagePath('blue_horn_playing.svg')} alt="" />
    </button>
  );
}
