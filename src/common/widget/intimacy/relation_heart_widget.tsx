import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { AccountManager } from '../../user/user_manager';
import { UserImgWidget } from '../user_img_widget';
import { IntimacyToImgNameUtil } from './intimacy_to_img_name_util';

/** The sizes of the heart in the chat header and in the intimacy dialogs (design units). */
export const HEART_SIZES = {
  header: { avatarSize: 26, gap: 20, heartSize: 32, fontSize: 12 },
  dialog: { avatarSize: 52, gap: 40, heartSize: 62, fontSize: 24 },
} as const;

interface RelationHeartProps {
  intimacy: number;
  avatarSize: number;
  gap: number;
  heartSize: number;
  avatar: string;
  sex: string;
  fontSize: number;
}

/** The partner's avatar and the user's side by side, with the intimacy heart and its count over the gap. */
export function RelationHeartWidget(p: RelationHeartProps) {
  const me = AccountManager.instance.userInfo;
  const heart = adapt(p.heartSize);
  return (
    <div className="tarn-relation-heart" data-testid="relation-heart" data-intimacy={p.intimacy}>
      <div className="tarn-relation-heart-row">
        <UserImgWidget url={p.avatar} size={p.avatarSize} sex={p.sex} />
        <span style={{ width: adapt(p.gap) }} />
        <UserImgWidget url={me?.user_img ?? ''} size={p.avatarSize} sex={me?.sex ?? ''} />
      </div>
      <span
        className="tarn-relation-heart-badge"
        style={{
          width: heart,
          height: heart,
          backgroundImage: `url("${ImageUtil.getImagePath(IntimacyToImgNameUtil.imageName(p.intimacy))}")`,
          fontSize: adapt(p.intimacy < 100 ? p.fontSize : p.fontSize - 1),
        }}
      >
        {IntimacyToImgNameUtil.titleContent(p.intimacy)}
      </span>
    </div>
  );
}
