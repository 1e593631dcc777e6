/** The file extensions of the sound and video MIME types a recorder writes. */
export const RECORDING_EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
};

/** The extension `known` gives a MIME type, its parameters left out, else "bin". */
export function extensionIn(known: Readonly<Record<string, string>>, mime: string): string {
  const base = mime.split(';')[0].trim().toLowerCase();
  return known[base] ?? 'bin';
}

/** The file extension of a recorder's MIME type ("audio/webm;codecs=opus" → "webm"). */
export function extensionOfMediaType(mime: string): string {
  return extensionIn(RECORDING_EXTENSIONS, mime);
}

/** The MIME type to label a local recording with, from its extension. */
export function mediaTypeOfExtension(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const known: Record<string, string> = {
    m4a: 'audio/mp4',
    aac: 'audio/aac',
    webm: 'audio/webm',
    ogg: 'audio/ogg',
    mp3: 'audio/mpeg',
  };
  return known[ext] ?? '';
}
