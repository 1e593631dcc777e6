import { useEffect, useRef, useState } from 'react';
import { eventBus } from '../../event';
import { AudioLoadFailed, RandomMatch } from '../../event/app_events';
import { S } from '../../generated/l10n';
import { ASSET_FILES } from '../../utils/asset_catalogue';
import { ImageUtil } from '../../utils/image_util';
import { AudioPlayer, LOADING_ERROR } from '../../utils/my_audio_player';
import { adapt } from '../../utils/screen_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../utils/toast_util';
import { Constant } from '../constant';
import { isUploadAddress } from '../link_rule';

/** The play source of the profile page's voice introduction. */
export const PROFILE_PLAY_SOURCE = '个人/他人主页-语音介绍';

/** The play sources whose failures are reported. */
const VOICE_PLAY_SOURCES = ['账户信息-语音介绍', PROFILE_PLAY_SOURCE] as const;

/**
 * Whether a voice introduction may be played. Another user's comes only from the web over https, the
 * object store or the app's own files; a path in the device's storage is the user's own recording.
 */
export function isPlayableVoice(address: string, allowLocal: boolean): boolean {
  if (!address) return false;
  if (allowLocal) return true;
  let url: URL;
  try {
    url = new URL(address, globalThis.location?.href ?? 'http://localhost/');
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || isUploadAddress(url.href)) return true;
  const own = globalThis.location?.origin;
  return url.origin === own && ASSET_FILES.has(decodeURIComponent(url.pathname.slice(1)));
}

type Look = 'idle' | 'loading' | 'playing';

/** Announces a load that gave no length as the failing location (the player announces its own failures). */
function failLoad(location: string, textEvent: boolean): void {
  if (textEvent) eventBus.fire(LOADING_ERROR);
  eventBus.fire(new AudioLoadFailed(location));
}

/**
 * The voice introduction's pill: a tap loads and plays, a tap while playing stops. Each control owns its
 * player and loads the clip again for each playback; a failed load is announced on the event bus, and
 * only the control loading that clip reports it.
 */
export function SelfVoiceWidget({
  audioUrl,
  durationText,
  allowLocal = false,
  playSource,
}: {
  audioUrl: string;
  durationText: string;
  /**
   * The showing page's play source, taken again at each tap: a page underneath (the Mate list) may
   * have set its own since this page opened.
   */
  playSource?: string;
  /** The user's own recording may be a local file. */
  allowLocal?: boolean;
}) {
  const [look, setLook] = useState<Look>('idle');
  const [player] = useState(() => new AudioPlayer());
  const state = useRef({ playing: false, loading: false, ready: true, mounted: true });

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const idle = () => {
      s.playing = false;
      s.loading = false;
      s.ready = true;
      if (s.mounted) setLook('idle');
    };
    const stop = eventBus.on(RandomMatch).subscribe(() => {
      if (!s.playing) return;
      void player.stop();
      idle();
    });
    const completed = player.playerStateStream.subscribe((st) => {
      if (st.processingState !== 'completed' || !s.playing) return;
      void player.stop();
      s.playing = false;
      if (s.mounted) setLook('idle');
    });
    // Only the control loading the failing clip answers, so one failure gives one toast and one event.
    const failed = eventBus.on(AudioLoadFailed).subscribe((e) => {
      if (e.location !== audioUrl || !s.loading) return;
      const source = Constant.playSource;
      if ((VOICE_PLAY_SOURCES as readonly string[]).includes(source)) {
        SensorEventUtil.mTrack('audioPlayFailure', { audio_url: audioUrl, entrance_source: source });
      }
      if (!s.mounted) return;
      ToastUtil.showToast(S.current.voiceLoadFailed);
      idle();
    });
    return () => {
      s.mounted = false;
      stop.unsubscribe();
      completed.unsubscribe();
      failed.unsubscribe();
      s.playing = false;
      s.loading = false;
    };
  }, [audioUrl, player]);

  // The player goes with the control.
  useEffect(() => () => player.dispose(), [player]);

  const tap = async () => {
    const s = state.current;
    if (s.playing) {
      void player.stop();
      s.playing = false;
      setLook('idle');
      return;
    }
    if (!s.ready) return;
    if (playSource) Constant.playSource = playSource;
    s.ready = false;
    s.loading = true;
    setLook('loading');
    let length: number | null = null;
    let announced = false;
    if (isPlayableVoice(audioUrl, allowLocal) && /^\d+$/.test(durationText)) {
      try {
        length = await player.setUrl(audioUrl);
      } catch {
        // The player has fired "loadingError" already.
        announced = true;
      }
    }
    if (!s.mounted || !s.loading) return;
    if (length == null) {
      failLoad(audioUrl, !announced);
      return;
    }
    s.ready = true;
    s.loading = false;
    s.playing = true;
    setLook('playing');
    player.play().catch(() => {
      s.playing = false;
      s.loading = true;
      failLoad(audioUrl, true);
    });
  };

  const icon =
    look === 'loading' ? 'message_cache.gif' : look === 'playing' ? 'voice_play.png' : 'voice_pause.png';
  return (
    <button
      type="button"
      className="self-voice"
      data-look={look}
      onClick={() => void tap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: adapt(150),
        height: adapt(36),
        borderRadius: adapt(20),
        border: 0,
        padding: `0 ${adapt(12)}px 0 ${adapt(2)}px`,
        background: 'rgba(132, 149, 255, 0.098)',
        cursor: 'pointer',
      }}
    >
      <img src={ImageUtil.getImagePath(icon)} alt="" style={{ width: adapt(28), height: adapt(28) }} />
      <span
        style={{
          flex: 1,
          margin: `0 ${adapt(12)}px 0 ${adapt(8)}px`,
          height: look === 'playing' ? adapt(20) : adapt(5),
          background:
            look === 'playing'
              ? 'repeating-linear-gradient(90deg, #8495FF 0 2px, transparent 2px 5px)'
              : '#C7CEFF',
          borderRadius: adapt(2),
        }}
      />
      {/* The accent darkened so the length reads on the pill's tint. */}
      <span style={{ fontSize: adapt(14), color: '#4D68CC' }}>{`${durationText}s`}</span>
    </button>
  );
}
