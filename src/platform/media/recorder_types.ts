/** The first MIME type the host's MediaRecorder can write, or "" for its own default. */
export function firstSupported(types: readonly string[]): string {
  const recorder = globalThis.MediaRecorder;
  if (!recorder?.isTypeSupported) return '';
  return types.find((t) => recorder.isTypeSupported(t)) ?? '';
}

/** Videos: MP4 (H.264 and AAC) where the host writes it, else the host's WebM. */
export const VIDEO_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];
