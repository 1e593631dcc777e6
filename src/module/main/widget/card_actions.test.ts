// @vitest-environment node
import { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { CardCapture } from '../../../utils/card_capture';
import { ImageUtil } from '../../../utils/image_util';
import { LocaleModel } from '../../../utils/locale_model';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SpUtil } from '../../../utils/sp_util';
import { CardActions, type CardKind } from './card_actions';

const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);
const IMG: CardKind = { kind: 'img', entranceSource: '签到卡片' };
const LEARN: CardKind = { kind: 'learn' };

/**
 * Builds a record and the actions on it, with hooks that write down their calls instead of
 * drawing. A `json` argument replaces the whole default, so a card given without like fields has
 * none, not the 12 likes of the default.
 */
function setUp(
  of: CardKind,
  json: Record<string, unknown> = { card_id: 1, type: 'card', is_like: 0, like_count: 12 },
) {
  const card = CardInfo.fromJson({ content: '你好', ...json });
  const log: string[] = [];
  const shares: CardInfo[] = [];
  const actions = new CardActions(card, of, {
    // The values are read at the moment of the call, so a roll-back would show as a second `draw`
    // line.
    redraw: () => log.push(`draw ${card.is_like}/${card.like_count}`),
    turnToBack: () => log.push('turn'),
    countShare: (c) => shares.push(c),
    mounted: () => true,
  });
  // The tests run in node, which has no DOM, so an empty object takes the element's place.
  const key = { current: {} as HTMLElement };
  return { card, log, shares, actions, key };
}

beforeEach(async () => {
  await local.signIn(10001);
});
afterEach(() => vi.restoreAllMocks());

describe('liking a card', () => {
  it.each([
    ['the word card', IMG, ['draw 1/13', 'turn']],
    ['the learn-content card', LEARN, ['draw 1/13']],
  ])('%s: +1 at once, kept on success 1, the message shown', async (_what, of, steps) => {
    const track = vi.spyOn(SensorEventUtil, 'mTrack');
    const { card, log, actions } = setUp(of, { card_id: 1, type: 'card' });
    // Not awaited yet: `like` writes the record before its first await, so the next two lines see
    // the new values while the request is still open.
    const done = actions.like();
    expect(card.is_like).toBe(1);
    expect(card.like_count).toBe(1);
    await done;
    // The table is written for a card with 12 likes; this one has no count, so it goes from 0 to
    // 1.
    expect(log).toEqual(steps.map((s) => s.replace('1/13', '1/1')));
    expect(toasts()).toContain('Liked');
    expect(local.requests('/user/cardLike')[0].params).toMatchObject({ type: 'card', is_like: '1' });
    const events = track.mock.calls.filter(([e]) => e === 'checkInCardLikeOrUnlike');
    expect(events.length).toBe(of.kind === 'img' ? 1 : 0);
  });

  // Each row gives the reply, then the `is_like`, `like_count` and toast expected. The unlike
  // first writes 0 and 11; a reply with anything but the number 1 for `success` puts back 1 and 11
  // − (−1) = 12. Without a reply the unlike stays as written and no toast appears.
  it.each([
    ['success 0', { code: 200, msg: 'Not now', data: { success: 0 } }, 1, 12, 'Not now'],
    ['no success at all', { code: 200, msg: 'Odd', data: {} }, 1, 12, 'Odd'],
    ['success as a text', { code: 200, msg: 'Odd', data: { success: '1' } }, 1, 12, 'Odd'],
    ['a list for data', { code: 200, msg: 'Odd', data: [1] }, 1, 12, 'Odd'],
    ['no reply', { code: 500, msg: 'down' }, 0, 11, null],
  ])('an unlike answered with %s', async (_what, reply, isLike, count, toast) => {
    await local.override('/user/cardLike', reply);
    for (const of of [IMG, LEARN]) {
      const { card, actions } = setUp(of, { card_id: 1, type: 'card', is_like: 1, like_count: 12 });
      await actions.like();
      expect([card.is_like, card.like_count]).toEqual([isLike, count]);
    }
    if (toast) expect(toasts()).toContain(toast);
    else expect(toasts()).toEqual([]);
  });

  it('a second tap before the reply sends nothing', async () => {
    for (const of of [IMG, LEARN]) {
      const { card, actions } = setUp(of);
      const first = actions.like();
      // `liking` is still set here, so this call returns at once; let through, it would undo the
      // like and end at 0 and 12.
      await actions.like();
      await first;
      expect([card.is_like, card.like_count]).toEqual([1, 13]);
    }
    expect(local.requests('/user/cardLike')).toHaveLength(2);
  });

  it('counts a card without like fields from 0', async () => {
    const { card, actions } = setUp(IMG, { card_id: 1, type: 'card' });
    await actions.like();
    expect([card.is_like, card.like_count]).toEqual([1, 1]);
  });
});

describe('saving and sharing', () => {
  it('Save writes the one card file, takes it to the gallery and says so', async () => {
    const { actions, key } = setUp(IMG);
    expect(await actions.save(key, { toGallery: true, toast: true })).toBe('/tmp/tarn_sign_card.png');
    expect(platform.gallery.saved).toEqual(['/tmp/tarn_sign_card.png']);
    expect(toasts()).toEqual(['Image saved']);
  });

  it('"Image saved" only when the gallery took it', async () => {
    vi.spyOn(platform.gallery, 'saveImage').mockResolvedValue(false);
    const { actions, key } = setUp(LEARN);
    // A refusal by the gallery costs the toast but not the file path.
    expect(await actions.save(key, { toGallery: true, toast: true })).toBe('/tmp/tarn_sign_card.png');
    expect(toasts()).toEqual([]);
  });

  it('Share sends the file, then counts the share and stores the day', async () => {
    const track = vi.spyOn(SensorEventUtil, 'mTrack');
    const { actions, key, shares, card } = setUp(IMG);
    await actions.share(key, null);
    expect(platform.share.requests.map((r) => r.files)).toEqual([['/tmp/tarn_sign_card.png']]);
    expect(shares).toEqual([card]);
    expect(SpUtil.getInt('todayShareCard')).toBe(new Date().getDate());
    // `share` reports its click first and then goes through `save`, which for the word card
    // reports the save once the capture is over.
    expect(track.mock.calls.map(([e]) => e)).toEqual(['signInCardShareClick', 'checkInCardSave']);
    // `share` saves with `toGallery` off, so the picture goes to the sheet alone.
    expect(platform.gallery.saved).toEqual([]);
  });

  it.each([
    ['closed by the user', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 1],
    ['never opened', new Error('NotAllowedError'), 0],
  ])('a share sheet %s counts the share %i times', async (_what, failure, counted) => {
    // The first error counts as a closed sheet by its name. The second has the plain name `Error`
    // and no "cancel" in its text, so `share` returns before counting.
    vi.spyOn(platform.share, 'share').mockRejectedValue(failure);
    const { actions, key, shares } = setUp(IMG);
    await actions.share(key, null);
    expect(shares).toHaveLength(counted);
  });

  it('without a file nothing follows', async () => {
    // Refusing storage leaves `save` with an empty path, at which `share` stops.
    platform.permissions.statuses.set('storage', 'permanentlyDenied');
    const { actions, key, shares } = setUp(LEARN);
    await actions.share(key, null);
    expect(platform.share.requests).toEqual([]);
    expect(shares).toEqual([]);
  });

  it('the learn-content save event comes before the capture, with the raw values', async () => {
    const order: string[] = [];
    // Both mocks write into one list, which is what shows the event before the capture.
    vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation((e, p) => order.push(`${e} ${JSON.stringify(p)}`));
    vi.spyOn(CardCapture, 'screenAndSaveToGallery').mockImplementation(async () => {
      order.push('capture');
      return { path: '/tmp/tarn_sign_card.png', gallerySaved: true };
    });
    const { actions, key } = setUp(LEARN, { card_id: 4, type: 'word', color_value: '255', rarity: 'SR' });
    await actions.save(key, { toGallery: true, toast: true });
    // The text '255' arrives as the number 255 and the absent classification as null; comparing
    // the JSON text also fixes the order of the keys.
    expect(order).toEqual([
      'checkInCardSave {"word_card_classification":null,"card_id":4,"word_card_chinese":"你好","word_card_type":"word","word_card_color":255,"word_card_rarity":"SR"}',
      'capture',
    ]);
  });
});

describe('the share footer', () => {
  it.each([
    ['id-CN', 'tarn_share_bottom_en.png'],
    ['en', 'tarn_share_bottom_en.png'],
    ['th-CN', 'tarn_share_bottom_th-CN.png'],
    ['zh-CN', 'tarn_share_bottom_en.png'],
  ])('display language %s ends the picture with %s', (locale, asset) => {
    // Of the four languages listed, th-CN alone has a footer of its own; the others get the `en`
    // one, zh-CN included.
    vi.spyOn(LocaleModel, 'localeString').mockReturnValue(locale);
    expect(ImageUtil.shareLogoImg()).toBe(`assets/images/3.0x/${asset}`);
  });
});
