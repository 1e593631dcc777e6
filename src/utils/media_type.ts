/*
 * Decides the extension and MIME type of a media file from its content first, its name second and
 * the caller's fallback last. `mediaTypeOf` hands the leading bytes to `sniff`; only when no
 * signature matches does it look the path's extension up in a table that is split by media kind. A
 * separate map goes the other way, from a MIME type to an extension, and nothing here keeps state
 * between calls.
 */
import { extensionIn, RECORDING_EXTENSIONS } from '../platform/audio/media_types';
export type MediaKind = 'image' | 'audio' | 'video';

export interface MediaType {
  /** File extension without the dot. */
  ext: string;
  mime: string;
}

/**
 * The kind is part of the lookup, so an extension that does not suit it gives undefined and leads
 * to the fallback: "mp4" asked for as audio gives m4a, "mp3" asked for as an image gives nothing.
 */
const BY_EXTENSION: Record<string, Record<MediaKind, MediaType | undefined>> = {
  jpg: { image: { ext: 'jpg', mime: 'image/jpeg' }, audio: undefined, video: undefined },
  jpeg: { image: { ext: 'jpg', mime: 'image/jpeg' }, audio: undefined, video: undefined },
  png: { image: { ext: 'png', mime: 'image/png' }, audio: undefined, video: undefined },
  gif: { image: { ext: 'gif', mime: 'image/gif' }, audio: undefined, video: undefined },
  webp: { image: { ext: 'webp', mime: 'image/webp' }, audio: undefined, video: undefined },
  heic: { image: { ext: 'heic', mime: 'image/heic' }, audio: undefined, video: undefined },
  aac: { image: undefined, audio: { ext: 'aac', mime: 'audio/aac' }, video: undefined },
  m4a: { image: undefined, audio: { ext: 'm4a', mime: 'audio/mp4' }, video: undefined },
  mp3: { image: undefined, audio: { ext: 'mp3', mime: 'audio/mpeg' }, video: undefined },
  ogg: { image: undefined, audio: { ext: 'ogg', mime: 'audio/ogg' }, video: undefined },
  webm: {
    image: undefined,
    audio: { ext: 'webm', mime: 'audio/webm' },
    video: { ext: 'webm', mime: 'video/webm' },
  },
  mp4: {
    image: undefined,
    audio: { ext: 'm4a', mime: 'audio/mp4' },
    video: { ext: 'mp4', mime: 'video/mp4' },
  },
  mov: { image: undefined, audio: undefined, video: { ext: 'mov', mime: 'video/quicktime' } },
};

/**
 * `to` is exclusive. `subarray` stops at the end of the data, so a file that is too short gives a
 * shorter text that matches no signature, instead of an error.
 */
function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * A clear signature wins over `kind`: PNG bytes asked for as audio still come back as image/png.
 */
function sniff(b: Uint8Array, kind: MediaKind): MediaType | undefined {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return { ext: 'png', mime: 'image/png' };
  if (ascii(b, 0, 4) === 'GIF8') return { ext: 'gif', mime: 'image/gif' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  // These bytes do not tell sound from pictures, so `kind` decides; anything but video, even
  // 'image', gets the audio type.
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) {
    return kind === 'video' ? { ext: 'webm', mime: 'video/webm' } : { ext: 'webm', mime: 'audio/webm' };
  }
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    // The brand tests come before the look at `kind`, so HEIC and QuickTime files keep their own
    // type even when audio was asked for.
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { ext: 'heic', mime: 'image/heic' };
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime' };
    if (brand === 'M4A ' || kind === 'audio') return { ext: 'm4a', mime: 'audio/mp4' };
    return { ext: 'mp4', mime: 'video/mp4' };
  }
  // Must stay ahead of the MP3 test, whose looser mask also accepts these bytes: 0xf1 & 0xf6 is
  // 0xf0 and matches here, while 0xfb & 0xf6 is 0xf2 and goes on to MP3.
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { ext: 'aac', mime: 'audio/aac' };
  if (ascii(b, 0, 4) === 'OggS') return { ext: 'ogg', mime: 'audio/ogg' };
  if (ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0))
    return { ext: 'mp3', mime: 'audio/mpeg' };
  return undefined;
}

/**
 * What a file really holds, read from its first bytes, else from its name's extension, else the
 * given fallback. `kind` settles containers that hold either sound or pictures (WebM, MP4).
 */
export function mediaTypeOf(
  bytes: Uint8Array,
  kind: MediaKind,
  path: string,
  fallback: MediaType,
): MediaType {
  const sniffed = sniff(bytes, kind);
  if (sniffed) return sniffed;
  // "/a/Clip.MP4" gives "mp4"; a path without a final dot and letters or digits gives undefined,
  // and so the fallback.
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  return (ext && BY_EXTENSION[ext]?.[kind]) || fallback;
}

const MIME_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  ...RECORDING_EXTENSIONS,
  'video/quicktime': 'mov',
};

/** The extension that a recorder's or picker's MIME type stands for ("audio/webm;codecs=opus" → "webm"). */
export function extensionOfMime(mime: string): string {
  return extensionIn(MIME_EXTENSIONS, mime);
}
