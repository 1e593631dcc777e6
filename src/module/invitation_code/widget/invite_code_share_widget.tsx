import type { Ref } from 'react';
import { useState } from 'react';
import { AccountManager } from '../../../common/user/user_manager';
import { AssetImage } from '../../../common/widget/asset_image';
import { NetImage } from '../../../common/widget/net_image';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { filesService } from '../../../platform/files';
import { snapshotService } from '../../../platform/snapshot';
import { adapt } from '../../../utils/screen_util';

const SHARE_PICTURE = 'shareInviteCode.png';
const DEFAULT_AVATAR = 'tarn_user_default_img.png';

/** The row of the code: every character its own text, 10 apart, the row centred. */
export function CodeCharacters({ code, size }: { code: string; size: number }) {
  return (
    <div className="tarn-invite-code-row" data-invite-code={code} style={{ gap: adapt(10) }}>
      {Array.from(code).map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: characters repeat; their place is their identity
        <span key={i} style={{ fontSize: adapt(size) }}>
          {c}
        </span>
      ))}
    </div>
  );
}

/**
 * The picture a user sends to invite friends: avatar, name and invitation, the code, the how-to picture
 * and the banner of the display language. Laid out at full height, under the page's opaque layers.
 */
export function InviteCodeShareWidget({
  shareBottomImage,
  inviteCode,
  stepPicture,
  cardRef,
}: {
  shareBottomImage: string | null;
  inviteCode: string;
  stepPicture: string;
  cardRef: Ref<HTMLDivElement>;
}) {
  const [sizes] = useState(() => ({ avatar: adapt(78), ring: adapt(84) }));
  const user = AccountManager.instance.userInfo;
  const img = AccountManager.instance.isLogin ? (user?.user_img ?? '') : '';
  return (
    <div className="tarn-invite-card-holder" aria-hidden>
      <div className="tarn-invite-card" ref={cardRef} data-testid="invite-card">
        <div className="tarn-invite-card-header">
          <AssetImage name="tarn_invite_bg_blank.png" style={{ width: '100%', display: 'block' }} />
          <div className="tarn-invite-card-ring" style={{ width: sizes.ring, height: sizes.ring }}>
            {img ? (
              <NetImage
                src={img}
                placeholder={DEFAULT_AVATAR}
                error={DEFAULT_AVATAR}
                fit="cover"
                style={{ width: sizes.avatar, height: sizes.avatar, borderRadius: '50%' }}
              />
            ) : (
              <AssetImage
                name={DEFAULT_AVATAR}
                style={{ width: sizes.avatar, height: sizes.avatar, borderRadius: '50%' }}
              />
            )}
          </div>
        </div>
        <div style={{ padding: `${adapt(16)}px ${adapt(22)}px 0` }}>
          <p className="tarn-invite-card-tips" style={{ fontSize: adapt(16) }}>
            <UserText text={user?.user_name} />
            {`\n${S.current.inviteCodeCardTips}`}
          </p>
          <div className="tarn-invite-card-line" style={{ margin: `${adapt(13)}px 0 ${adapt(23)}px` }} />
          <h3 style={{ fontSize: adapt(19), margin: 0, textAlign: 'center' }}>{S.current.myInviteCode}</h3>
          <div style={{ marginTop: adapt(18) }}>
            <CodeCharacters code={inviteCode} size={55} />
          </div>
        </div>
        <div style={{ marginTop: adapt(8), padding: adapt(22) }}>
          <AssetImage name={stepPicture} style={{ width: '100%', display: 'block' }} />
        </div>
        {shareBottomImage ? (
          <AssetImage name={shareBottomImage} style={{ width: '100%', display: 'block' }} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Renders the card at pixel ratio 3 into "shareInviteCode.png" in the documents folder, replacing the
 * previous picture; "" when there is no card or the rendering gave nothing.
 */
export async function captureShareCard(card: HTMLElement | null): Promise<string> {
  if (!card) return '';
  const png = await snapshotService.current.capturePng(card, 3).catch(() => new Uint8Array());
  if (png.byteLength === 0) return '';
  const path = `${await filesService.current.documentsDirectory()}/${SHARE_PICTURE}`;
  await filesService.current.writeBytes(path, png);
  return path;
}
