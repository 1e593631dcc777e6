import { slot } from '../slot';
import { type AudioModule, WebAudioModule } from './audio_module';
import { type AudioPlayer, WebAudioPlayer } from './player';
import { type AudioRecorder, WebAudioRecorder } from './recorder';
import { type VoicePlayer, WebVoicePlayer } from './voice_player';

export * from './audio_module';
export * from './player';
export * from './recorder';
export * from './voice_player';

/** The recorder of voice clips (chat voice messages, voice introduction). */
export const audioRecorder = slot<AudioRecorder>(() => new WebAudioRecorder());
/** The player of recordings and remote voice files. */
export const audioPlayer = slot<AudioPlayer>(() => new WebAudioPlayer());
/** Makes the player of one screen's remote voice recordings. */
export const voicePlayers = slot<() => VoicePlayer>(() => () => new WebVoicePlayer());
/** The player of the app's own short sounds, beside the recordings' player. */
export const soundPlayer = slot<AudioPlayer>(() => new WebAudioPlayer());
/** The record-and-play module of in-app web pages, with its own recorder and player. */
export const audioModule = slot<AudioModule>(() => new WebAudioModule());
