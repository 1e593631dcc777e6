// @vitest-environment node
import { UserInfoBean } from '../../../bean/user_info_bean';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { TarnNetWork } from '../../../net/tarn_api';
import type { ShareOutcome } from '../../../platform/share';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { shareBottomImageOf, shareInviteCode } from './my_invitation_code_page';

const local = withAccountService();
const card = {} as HTMLElement;

/** A page context whose route is the top one unless something lies over it. */
function pageContext({ covered = false, mounted = true } = {}): BuildContext {
  // The same object serves as `route` and, unless covered, as `navigator.current`, because the
  // page compares the two by identity. A covered context gets a separate `{ id: 2 }` and so fails
  // that comparison.
  const route = { id: 1 };
  return {
    mounted,
    route,
    navigator: { current: covered ? { id: 2 } : route, overlayCount: 0 },
  } as unknown as BuildContext;
}

/**
 * Looks for the event name anywhere in the serialized arguments, so the count does not depend on
 * their position.
 */
const tracked = () => platform.analytics.calls.filter((c) => JSON.stringify(c.args).includes('shareClick'));

/**
 * Puts the fetched user into AccountManager, since `shareInviteCode` takes the code and the link
 * from the cached user and returns early without one.
 */
async function signedInWithUser(userId: number) {
  await local.signIn(userId);
  const user = await TarnNetWork.getUserInfo();
  if (user) AccountManager.instance.setUserInfo(user);
}

describe('sharing the referral code', () => {
  // Only 'cancelled' ends the picture path before the record request, so an 'unknown' outcome
  // counts like a real share.
  it.each<[string, ShareOutcome, number]>([
    ['a share', 'shared', 1],
    ['a host that tells nothing', 'unknown', 1],
    ['a closed sheet', 'cancelled', 0],
  ])(
    'without a share link the card goes as a picture; %s records %i share(s)',
    async (_n, outcome, records) => {
      await signedInWithUser(10003);
      platform.share.outcome = outcome;
      await shareInviteCode(pageContext(), card, null);
      expect(platform.share.requests).toEqual([
        expect.objectContaining({ text: '', files: ['/docs/shareInviteCode.png'] }),
      ]);
      expect(platform.files.files.has('/docs/shareInviteCode.png')).toBe(true);
      expect(local.requests('/user/shareRecord')).toHaveLength(records);
      // One event even for the closed sheet: tracking happens before the sheet opens.
      expect(tracked()).toHaveLength(1);
    },
  );

  it('a capture without a file toasts and opens no sheet', async () => {
    await signedInWithUser(10003);
    // Zero bytes make `captureShareCard` return '' before writing a file, which leads to the toast
    // branch.
    vi.spyOn(platform.snapshot, 'capturePng').mockResolvedValueOnce(new Uint8Array());
    await shareInviteCode(pageContext(), card, null);
    expect(platform.share.requests).toEqual([]);
    expect(platform.toast.shown.map((t) => t.text)).toHaveLength(1);
    expect(local.requests('/user/shareRecord')).toHaveLength(0);
  });

  // An empty link is not null, so the second row takes the text path; '' and 'Join me' joined by a
  // space give ' Join me' with its leading blank.
  it.each([
    [
      'link and text',
      { share_url: 'https://x.example/i', share_content: 'Join me' },
      'https://x.example/i Join me',
    ],
    ['an empty link still picks the text share', { share_url: '', share_content: 'Join me' }, ' Join me'],
  ])('with %s the text is shared and nothing recorded', async (_n, link, text) => {
    // The link has to be set before signing in, because the user is fetched and cached there.
    await local.service.hook('POST', '/__test/share_url', { userId: 10001, ...link });
    await signedInWithUser(10001);
    await shareInviteCode(pageContext(), card, null);
    expect(platform.share.requests.map((r) => [r.text, r.files])).toEqual([[text, undefined]]);
    expect(local.requests('/user/shareRecord')).toHaveLength(0);
    expect(tracked()).toHaveLength(1);
  });

  it('a cached user without a code shares nothing', async () => {
    await local.signIn(10003);
    // This bean carries only an id, so the missing code ends the call before anything is tracked.
    AccountManager.instance.setUserInfo(UserInfoBean.fromJson({ user_id: '10003' }));
    await shareInviteCode(pageContext(), card, null);
    expect([platform.share.requests, tracked()]).toEqual([[], []]);
  });

  it.each([
    ['covered by another page', { covered: true }],
    ['no longer mounted', { mounted: false }],
  ])('a page %s shares nothing and sends no event', async (_n, state) => {
    await signedInWithUser(10003);
    await shareInviteCode(pageContext(state), card, null);
    expect([platform.share.requests, tracked()]).toEqual([[], []]);
  });

  // Locales match as whole strings, so 'id-CN' gets no banner.
  it.each([
    ['en', 'tarn_share_bottom_en.png'],
    ['th-CN', 'tarn_share_bottom_th-CN.png'],
    ['id-CN', null],
    ['zh-CN', null],
    ['', null],
  ])('the card banner for %s', (locale, banner) => {
    expect(shareBottomImageOf(locale)).toBe(banner);
  });
});
