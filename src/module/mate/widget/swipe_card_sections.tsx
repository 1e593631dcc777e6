import type { ReactNode } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { LanguageText } from '../../../common/widget/language_text';
import { NetPicture } from '../../../common/widget/net_picture';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import type { FriendBean } from '../../friend/bean/find_new_friend_bean';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import type { Hobby } from '../../mine/bean/hobby';
import { UserData } from '../../mine/bean/personal_center_bean';
import { showSocialDialog } from '../../mine/page/personal_center_info';
import {
  aboutMeCards,
  languageCardHeight,
  languageEntries,
  socialCards,
  studyCell,
} from '../../mine/page/personal_center_rules';

/** The partner record's user data as the sections read it; none when it is absent or not an object. */
export function cardUserData(bean: FriendBean): UserData | null {
  if (!bean.userData) return null;
  try {
    return UserData.fromJson(bean.userData);
  } catch (e) {
    Log.w('partner user data unread', e);
    return null;
  }
}

/** The About Me tiles of a card: why, height, star sign and glamour part (no area). */
export function cardAboutMe(user: UserData | null) {
  return aboutMeCards(user, S.current).filter((c) => c.key !== 'area');
}

/** The language boxes of a card, each as high as its own list; none for an empty list. */
export function cardLanguageBoxes(user: UserData | null) {
  const box = (text: string | null | undefined) =>
    text ? { entries: languageEntries(text), height: languageCardHeight(text) } : null;
  return {
    mastered: box(user?.language_info?.mastered_lang),
    learning: box(user?.language_info?.learn_lang),
  };
}

function Titled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tarn-card-section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

function LanguageRow({ user }: { user: UserData | null }) {
  const { mastered, learning } = cardLanguageBoxes(user);
  if (!mastered && !learning) return null;
  const box = (title: string, b: { entries: string[]; height: number }, color?: string) => (
    <div className="tarn-card-language" style={{ width: adapt(150), height: adapt(b.height) }}>
      <div className="tarn-card-language-title">{title}</div>
      {b.entries.map((e) => (
        <LanguageText key={e} text={e} color={color} />
      ))}
    </div>
  );
  return (
    <section className="tarn-card-section tarn-card-languages">
      {mastered ? box(S.current.masterLanguage, mastered, '#8495FF') : null}
      {learning ? box(S.current.learningLanguage, learning) : null}
    </section>
  );
}

function StudyNodes({ user }: { user: UserData | null }) {
  const nodes = user?.completeNode ?? [];
  if (nodes.length === 0) return null;
  return (
    <section className="tarn-card-section">
      <div className="tarn-card-nodes">
        {nodes.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list that only ever changes as a whole
          <div key={i} className="tarn-card-node">
            {i > 0 ? <span className="tarn-card-node-line" /> : null}
            <div className="tarn-card-node-body">
              <NetPicture url={n.icon} fallback={null} className="tarn-card-node-icon" />
              <div>
                {studyCell(n.title, i).parts.map((p, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed value
                  <span key={k} className={p.unit ? 'tarn-card-node-unit' : 'tarn-card-node-figure'}>
                    {p.text}
                  </span>
                ))}
              </div>
              <div className="tarn-card-node-caption">{n.type ?? ''}</div>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

function AboutMe({ user }: { user: UserData | null }) {
  const tiles = cardAboutMe(user);
  if (tiles.length === 0) return null;
  return (
    <Titled title={S.current.aboutMe}>
      <div className="tarn-card-wrap">
        {tiles.map((t) => (
          <div key={t.key} className="tarn-card-about" data-card={t.key}>
            <span>{t.label}</span>
            <strong>{t.value}</strong>
          </div>
        ))}
      </div>
    </Titled>
  );
}

/** Greets the partner from a social tile the viewer may not open yet, which leads to the chat. */
function sayHi(context: BuildContext, bean: FriendBean): void {
  void MessageSayHiUtil.sayHi(
    context,
    bean.userId ?? '',
    bean.userName ?? '',
    bean.userImg ?? '',
    '划卡匹配',
    bean.sex ?? null,
    '聊一聊',
    'sayHi',
    { randomText: bean.randomCopy ?? '' },
  );
}

/** The social tiles of a card: open only when `canSee` allows it and the account came with its value. */
function cardSocialTiles(bean: FriendBean) {
  return socialCards(bean).map((t) => ({ ...t, visible: t.visible && t.value !== '' }));
}

function SocialAccount({ context, bean }: { context: BuildContext; bean: FriendBean }) {
  const tiles = cardSocialTiles(bean);
  if (tiles.length === 0) return null;
  return (
    <Titled title={S.current.socialAccount}>
      <div className="tarn-card-social">
        {tiles.map((t) => (
          <button
            key={t.kind}
            type="button"
            data-card={t.kind}
            onClick={() => showSocialDialog(context, t, () => sayHi(context, bean))}
          >
            <img src={ImageUtil.getImagePath(t.icon)} alt="" />
            <span>{t.visible ? S.current.clickToCheck : t.message}</span>
          </button>
        ))}
      </div>
    </Titled>
  );
}

function Chips({ title, tags }: { title: string; tags: readonly Hobby[] | null | undefined }) {
  if (!tags || tags.length === 0) return null;
  return (
    <Titled title={title}>
      <div className="tarn-card-wrap">
        {tags.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their places do not change
          <span key={i} className="tarn-card-chip">
            {t.hobby ?? ''}
          </span>
        ))}
      </div>
    </Titled>
  );
}

function Gifts({ user }: { user: UserData | null }) {
  const gifts = user?.receiveGiftList ?? [];
  if (gifts.length === 0) return null;
  return (
    <Titled title={S.current.acceptGifts}>
      <div className="tarn-card-gifts">
        {gifts.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list that only ever changes as a whole
          <div key={i} className="tarn-card-gift">
            <NetPicture
              url={g.gift_img}
              fallback="message_gif_placeholder.png"
              className="tarn-card-gift-img"
            />
            <span>{g.gift_name ?? ''}</span>
            <span className="tarn-card-gift-count">{g.gift_count != null ? `x${g.gift_count}` : ''}</span>
          </div>
        ))}
      </div>
    </Titled>
  );
}

/** The seven profile sections under a card's header, each left out when its data is empty. */
export function SwipeCardSections({ context, bean }: { context: BuildContext; bean: FriendBean }) {
  const user = cardUserData(bean);
  return (
    <>
      <LanguageRow user={user} />
      <StudyNodes user={user} />
      <AboutMe user={user} />
      <SocialAccount context={context} bean={bean} />
      <Chips title={S.current.tag} tags={user?.hobbyList} />
      <Chips title={S.current.personalityLabel} tags={user?.personalityLabel} />
      <Gifts user={user} />
    </>
  );
}
