/*
 * Shows the user's referral code and shares it, either from the button or, when
 * `show_share_platform` is '1', by itself one second after the page first appears. Both ways run
 * `shareInviteCode`, which reads the cached user at that moment and sends either the link text or
 * a picture of the card that InviteCodeShareWidget renders. The page's own texts and pictures are
 * fixed at the first render. The card reaches the capture through a ref, so it has to be rendered
 * together with the page even though the user is not meant to see it.
 */
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { AssetImage } from '../../../common/widget/asset_image';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { LocaleModel } from '../../../utils/locale_model';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SystemShareUtil } from '../../../utils/system_share_util';
import { ToastUtil } from '../../../utils/toast_util';
import { showInviteCodeExplain } from '../widget/invite_code_explain';
import { CodeCharacters, captureShareCard, InviteCodeShareWidget } from '../widget/invite_code_share_widget';
import './my_invitation_code.css';

/** The banner at the foot of the share card, by display locale; none for the others. */
export function shareBottomImageOf(localeString: string): string | null {
  // Compares the whole locale string: 'en' and 'th-CN' have a banner, while 'id-CN' gives null and
  // the card is then drawn without one.
  if (localeString === 'en') return 'tarn_share_bottom_en.png';
  if (localeString === 'th-CN') return 'tarn_share_bottom_th-CN.png';
  return null;
}

/**
 * Guards mainly the delayed share: during the second before it fires, the user may have left the
 * page, opened another one or brought up an overlay.
 */
function topMost(context: BuildContext): boolean {
  return (
    context.mounted && context.navigator.current === context.route && context.navigator.overlayCount === 0
  );
}

/**
 * Shares the code: as the user's share link with its text when the cached user has one (even empty),
 * else as a picture of the card, recorded with the server when the sheet reports a share (or nothing).
 */
export async function shareInviteCode(
  context: BuildContext,
  card: HTMLElement | null,
  anchor: Element | null,
) {
  const user = AccountManager.instance.userInfo;
  // Without a cached user or code there is nothing to share.
  if (!topMost(context) || !user?.invitation_code) return;
  const track = () => SensorEventUtil.mTrack('shareClick', { share_type: '邀请码' });
  // `== null` matches null and undefined but not '', so an empty link still goes to the text
  // branch below.
  if (user?.share_url == null) {
    // The capture is started first and awaited only after tracking, so the event is sent whether
    // or not a picture comes out.
    const capturing = captureShareCard(card);
    track();
    const path = await capturing;
    // An empty path means there was no card, or the rendering failed or gave no bytes.
    if (!path) {
      ToastUtil.showToast(S.current.currentNetworkError);
      return;
    }
    // The page may have been closed while the picture was rendered and written; no sheet should
    // open then.
    if (!context.mounted) return;
    const outcome = await SystemShareUtil.onShare(anchor, { sImagePaths: [path] });
    // Only an explicit cancel stops here. A host that cannot tell what happened reports 'unknown',
    // which is recorded as a share.
    if (outcome === 'cancelled') return;
    if (!(await TarnNetWork.shareRecord())) return;
    // Fetched after the record so that the cached user reflects the server's state following the
    // share; an empty reply leaves the old user in place.
    const fresh = await TarnNetWork.getUserInfo();
    if (fresh) AccountManager.instance.publishUser(fresh);
    return;
  }
  // A missing text becomes '', and the link is then sent alone, without a trailing space.
  const content = user.share_content ?? '';
  // No await precedes this call, so on a button press it still runs inside the click; browsers tie
  // share sheets to a user action. Keep it ahead of anything asynchronous.
  const sharing = SystemShareUtil.onShare(anchor, {
    sText: content ? `${user.share_url} ${content}` : user.share_url,
  });
  track();
  // The outcome is ignored, as link shares are not recorded through `shareRecord`.
  await sharing;
}

/** The user's own referral code: tips, the code, how referring works, and sharing it. */
export function MyInvitationCodePage({ show_share_platform = '0' }: { show_share_platform?: string }) {
  const context = useBuildContext();
  const card = useRef<HTMLDivElement>(null);
  const shareButton = useRef<HTMLButtonElement>(null);
  // The initializer runs once, so a later change of the cached user or language does not alter
  // what this page shows. With language code 'th' the step picture is 'tarn_invite_step_th.png';
  // without a locale it falls back to 'en'.
  const [start] = useState(() => {
    const locale = new LocaleModel();
    const user = AccountManager.instance.userInfo;
    return {
      shareBottomImage: shareBottomImageOf(locale.localeString),
      stepPicture: `tarn_invite_step_${locale.locale?.languageCode ?? 'en'}.png`,
      inviteCode: user?.invitation_code ?? '',
      inviteTips: user?.invitation_tips ?? '',
    };
  });
  // The refs are read when sharing starts, not during render, so the timer's copy from the first
  // render still finds the mounted elements.
  const share = () => void shareInviteCode(context, card.current, shareButton.current);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the automatic share belongs to the first showing
  useEffect(() => {
    if (show_share_platform !== '1') return;
    // Leaving within the second clears the timer, so no share starts from a closed page.
    const t = setTimeout(share, 1000);
    return () => clearTimeout(t);
  }, []);

  const s = S.current;
  return (
    <div className="tarn-my-invite-page" data-page="MyInvitationCodePage">
      <InviteCodeShareWidget
        shareBottomImage={start.shareBottomImage}
        inviteCode={start.inviteCode}
        stepPicture={start.stepPicture}
        cardRef={card}
      />
      <div className="tarn-my-invite-bg">
        <AssetImage name="tarn_invite_bg.png" style={{ width: '100%', display: 'block' }} />
      </div>
      <div className="tarn-my-invite-screen">
        <MyAppBar
          titleColor="#FFFFFF"
          backgroundColor="transparent"
          height={adapt(44)}
          leading={undefined}
          actions={[
            <button
              key="explain"
              type="button"
              aria-label={S.current.invCodeExplain}
              className="tarn-my-invite-question"
              onClick={() => showInviteCodeExplain(context)}
            >
              <AssetImage name="question_mark.png" style={{ width: adapt(26), height: adapt(26) }} />
            </button>,
          ]}
        />
        <div className="tarn-my-invite-body" style={{ paddingTop: adapt(50), paddingBottom: adapt(90) }}>
          <div className="tarn-my-invite-bar" style={{ height: adapt(10), margin: `0 ${adapt(16)}px` }} />
          <div
            className="tarn-my-invite-code-card"
            style={{ margin: `0 ${adapt(24)}px`, padding: adapt(16) }}
          >
            <p className="tarn-my-invite-tips" style={{ fontSize: adapt(22) }}>
              {start.inviteTips}
            </p>
            <AssetImage name="tarn_invite_separator.png" style={{ width: '100%', display: 'block' }} />
            <h2 style={{ fontSize: adapt(16), textAlign: 'center' }}>{s.myInviteCode}</h2>
            <CodeCharacters code={start.inviteCode} size={46} />
          </div>
          <div
            className="tarn-my-invite-howto"
            style={{ margin: `${adapt(16)}px ${adapt(24)}px 0`, padding: adapt(16) }}
          >
            <h2 style={{ fontSize: adapt(16), textAlign: 'center' }}>{s.referToFriends}</h2>
            <AssetImage name={start.stepPicture} style={{ width: '100%', display: 'block' }} />
          </div>
        </div>
        <button
          ref={shareButton}
          type="button"
          className="tarn-my-invite-share"
          style={{
            left: adapt(17),
            right: adapt(17),
            bottom: adapt(18),
            height: adapt(48),
            borderRadius: adapt(24),
            fontSize: adapt(20),
          }}
          onClick={share}
        >
          {s.shareInviteCode}
        </button>
      </div>
    </div>
  );
}
