import { ImageUtil } from '../../utils/image_util';

/**
 * The pictures the main frame draws first when it opens on the Mate tab: the bar row, the header cards'
 * placeholders, the sub-tab row, the list's loading picture and the bottom bar.
 */
export const MAIN_FRAME_PICTURES = [
  'tarn_main_logo.png',
  'sign_icon.gif',
  'friend_header_one_plh.png',
  'friend_header_2left_plh.png',
  'zuo_1.png',
  'you_3.png',
  'home_live_icon.png',
  'vip_select_default.png',
  'test_tarn.gif',
  'tarn_tab_message_sel.png',
  'tarn_tab_live_unsel.png',
  'tarn_tab_parla_unsel.png',
  'tarn_tab_chat_unsel.png',
  'tarn_tab_me_unsel.png',
];

/** Fetches them into the page's picture cache, from which the main frame then draws them. */
export function prefetchMainFramePictures(): void {
  for (const name of MAIN_FRAME_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = ImageUtil.getImagePath(name);
  }
}
