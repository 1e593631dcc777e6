/** The profile editors' pictures (media source icons, the recorder's microphone, the photo example). */
interface EditorPicture {
  name: string;
  width: number;
  height: number;
  /**
   * Inner markup without an svg root element, its coordinates laid out in units of the width and
   * height above.
   */
  svg: string;
}

const MID = '#8495FF';
const PALE = '#EEF0FF';

/**
 * A corner radius of half the side turns the square into a full disc. The glyph comes second so
 * that it paints on top, and it is not moved or scaled, so it must be drawn for a 48-unit square.
 */
const tile = (glyph: string) => `<rect width="48" height="48" rx="24" fill="${PALE}"/>${glyph}`;

/**
 * A photo card 36 units wide whose left edge is x. The example places cards at 0, 41 and 82, which
 * leaves gaps of 5 and ends at 82 + 36 = 118, the picture's full width.
 */
const face = (x: number, fill: string) =>
  `<rect x="${x}" y="4" width="36" height="36" rx="6" fill="${fill}"/>
   <circle cx="${x + 18}" cy="17" r="6" fill="#FFFFFF"/>
   <path d="M${x + 7} 36c2-7 6-10 11-10s9 3 11 10z" fill="#FFFFFF"/>`;

/**
 * The microphone skips the disc and is pure white on transparency, so it shows only over a darker
 * ground.
 */
export const EDITOR_PICTURES: EditorPicture[] = [
  {
    name: 'tarn_personal_setting_camera.png',
    width: 48,
    height: 48,
    svg: tile(
      `<path d="M14 18h5l2-3h6l2 3h5a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V20a2 2 0 0 1 2-2z" fill="${MID}"/><circle cx="24" cy="26" r="5" fill="#FFFFFF"/><circle cx="24" cy="26" r="3" fill="${MID}"/>`,
    ),
  },
  {
    name: 'tarn_personal_setting_video.png',
    width: 48,
    height: 48,
    svg: tile(
      `<rect x="11" y="17" width="19" height="15" rx="3" fill="${MID}"/><path d="M31 22l7-4v13l-7-4z" fill="${MID}"/><path d="M18 21l6 3.5-6 3.5z" fill="#FFFFFF"/>`,
    ),
  },
  {
    name: 'tarn_personal_setting_photo_collection.png',
    width: 48,
    height: 48,
    svg: tile(
      `<rect x="12" y="14" width="24" height="20" rx="3" fill="${MID}"/><circle cx="19" cy="21" r="2.5" fill="#FFFFFF"/><path d="M14 32l7-7 4 4 3-3 6 6z" fill="#FFFFFF"/>`,
    ),
  },
  {
    name: 'mic_white.png',
    width: 64,
    height: 64,
    svg: `<rect x="25" y="14" width="14" height="24" rx="7" fill="#FFFFFF"/><path d="M19 32a13 13 0 0 0 26 0" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M32 45v6M26 51h12" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'edit_photo_example.png',
    width: 118,
    height: 44,
    svg: `${face(0, '#C7CEFF')}${face(41, MID)}${face(82, '#FF8FB1')}`,
  },
];
