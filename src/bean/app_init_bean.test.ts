/*
 * Checks how the opening advert of the start-up reply is read and written back: without an advert
 * the field is null and the written form has no key for it, while texts missing inside a given
 * advert become empty ones.
 */
import { replyTable } from '../test/reply_table';
import { AppInitBean } from './app_init_bean';

const advert = { name: 'Spring', route: 'tarnapp://home', image: 'https://x/a.png' };

// A refusal pairs a reply with the path of its wrong field, so the image inside the advert is
// `openingPage.image`.
replyTable('the start-up reply', {
  parse: AppInitBean.fromJson,
  reads: {
    'an opening advert, written back': { reply: { openingPage: advert }, writes: 'reply' },
    'no advert, and no "openingPage" key': { reply: {}, fields: { openingPage: null }, writes: {} },
    'an advert with missing texts as empty': {
      reply: { openingPage: { name: 'Spring' } },
      writes: { openingPage: { name: 'Spring', route: '', image: '' } },
    },
  },
  refuses: {
    'an advert that is text': [{ openingPage: 'ad' }, 'openingPage'],
    'an image that is a number': [{ openingPage: { image: 5 } }, 'openingPage.image'],
  },
});
