/** The emoji of the input bar's pad, in the order they are shown. */
export const EMOJI: readonly string[] = [
  0x1f603, 0x1f600, 0x1f60a, 0x263a, 0x1f609, 0x1f60d, 0x1f618, 0x1f61a, 0x1f61c, 0x1f61d, 0x1f633, 0x1f601,
  0x1f614, 0x1f60c, 0x1f612, 0x1f61f, 0x1f61e, 0x1f623, 0x1f622, 0x1f602, 0x1f62d, 0x1f62a, 0x1f630, 0x1f605,
  0x1f613, 0x1f62b, 0x1f629, 0x1f628, 0x1f631, 0x1f621, 0x1f624, 0x1f616, 0x1f606, 0x1f60b, 0x1f637, 0x1f60e,
  0x1f634, 0x1f632, 0x1f635, 0x1f608, 0x1f47f, 0x1f62f, 0x1f62c, 0x1f615, 0x1f636, 0x1f607, 0x1f60f, 0x1f611,
  0x1f648, 0x1f649, 0x1f64a, 0x1f47d, 0x1f4a9, 0x2764, 0x1f494, 0x1f525, 0x1f4a2, 0x1f4a4, 0x1f6ab, 0x2b50,
  0x26a1, 0x1f319, 0x2600, 0x26c5, 0x2601, 0x2744, 0x2614, 0x26c4, 0x1f44d, 0x1f44e, 0x1f91d, 0x1f44c,
  0x1f44a, 0x270a, 0x270c, 0x270b, 0x1f64f, 0x261d, 0x1f44f, 0x1f4aa, 0x1f46a, 0x1f46b, 0x1f47c, 0x1f434,
  0x1f436, 0x1f437, 0x1f47b, 0x1f339, 0x1f33b, 0x1f332, 0x1f384, 0x1f381, 0x1f389, 0x1f4b0, 0x1f382, 0x1f356,
  0x1f35a, 0x1f366, 0x1f36b, 0x1f349, 0x1f377, 0x1f37b, 0x2615, 0x1f3c0, 0x26bd, 0x1f3c2, 0x1f3a4, 0x1f3b5,
  0x1f3b2, 0x1f004, 0x1f451, 0x1f484, 0x1f48b, 0x1f48d, 0x1f4da, 0x1f393, 0x270f, 0x1f3e1, 0x1f6bf, 0x1f4a1,
  0x1f4de, 0x1f4e2, 0x1f556, 0x23f0, 0x23f3, 0x1f4a3, 0x1f52b, 0x1f48a, 0x1f680, 0x1f30f,
].map((c) => String.fromCodePoint(c));

export const EMOJI_PER_PAGE = 28;
export const GIFS_PER_PAGE = 8;
/** The longest text the field takes from typing and pasting. */
export const MAX_TEXT = 200;
/** The height of the emoji and GIF panel, in design units. */
export const PANEL_HEIGHT = 245;

/** The items in pages of `size`; the last page holds what is left, and no items give no page. */
export function pagesOf<T>(items: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, Math.min(i + size, items.length)));
  return pages;
}

/** The side of one emoji cell: seven to a row across the screen less 152 design units. */
export const emojiCell = (screenWidthUnits: number) => (screenWidthUnits - 152) / 7;

/**
 * Inserts an emoji at the caret: the field keeps what was typed, and the emoji counts toward the
 * field's limit (none is inserted when it would pass it). Answers the new text and caret.
 */
export function insertEmoji(
  text: string,
  caret: number,
  emoji: string,
): { text: string; caret: number } | null {
  if (text.length + emoji.length > MAX_TEXT) return null;
  const at = Math.max(0, Math.min(caret, text.length));
  return { text: text.slice(0, at) + emoji + text.slice(at), caret: at + emoji.length };
}

/** The delete key: the pad emoji nearest before the caret goes; typed text stays. */
export function deleteBeforeCaret(text: string, caret: number): { text: string; caret: number } {
  const at = Math.max(0, Math.min(caret, text.length));
  let best = -1;
  let len = 0;
  for (const e of EMOJI) {
    const i = text.lastIndexOf(e, at - e.length);
    if (i >= 0 && i + e.length <= at && i > best) {
      best = i;
      len = e.length;
    }
  }
  if (best < 0) return { text, caret: at };
  return { text: text.slice(0, best) + text.slice(best + len), caret: at - len };
}

/** Typing and pasting: what is beyond the limit is cut. */
export const limitText = (text: string) => text.slice(0, MAX_TEXT);

const MAX_MB = 25;
const MAX_VIDEO_SECONDS = 60;

interface PickedAssetInfo {
  kind: 'image' | 'video';
  bytes: number;
  /** Whole seconds (videos). */
  durationSec: number;
}

/** The size in MB as the checks and the analytics report it. */
export const sizeInMb = (bytes: number) => bytes / 1024 / 1024;

/** Why an asset cannot be sent: a video's length is checked before its size. */
export function pickRefusal(asset: PickedAssetInfo): 'lengthOver60S' | 'sizeOver25M' | null {
  if (asset.kind === 'video' && asset.durationSec > MAX_VIDEO_SECONDS) return 'lengthOver60S';
  if (sizeInMb(asset.bytes) > MAX_MB) return 'sizeOver25M';
  return null;
}

/** Whether a video is upright: Android reads the stored rotation, other hosts the stored frame. */
export function isVerticalVideo(
  info: { width: number; height: number; orientation: number },
  android: boolean,
): boolean {
  return android ? info.orientation !== 0 : !(info.width > info.height);
}

/** The bubble size of a video from its thumbnail: portrait 90 × 160, anything else 160 × 90. */
export function videoDisplaySize(thumbWidth: number, thumbHeight: number): { width: number; height: number } {
  return thumbWidth < thumbHeight ? { width: 90, height: 160 } : { width: 160, height: 90 };
}

/** Width and height as the picture stands upright. */
export function orientedSize(info: { width: number; height: number; orientation: number }) {
  return info.orientation === 90 || info.orientation === 270
    ? { width: info.height, height: info.width }
    : { width: info.width, height: info.height };
}
