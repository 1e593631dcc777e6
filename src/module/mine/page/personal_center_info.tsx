/*
 * Draws the Info tab of a profile as a column of sections, each of which takes what it needs from
 * the same user data. InfoTab first decides between the empty view and the sections; most sections
 * then drop out by themselves when they have nothing to show, so no gap or bare title is left.
 * Parsing and selection of languages, cards and voice parts is left to the rules module, and the
 * code here turns the results into markup. Social cards are the one interactive path: a tap is
 * tracked, then a dialog either copies the account or runs the page's chat action.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { showDialog } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { UserNotifier } from '../../../common/user/user_notifier';
import { LanguageText } from '../../../common/widget/language_text';
import { NetPicture } from '../../../common/widget/net_picture';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { PROFILE_PLAY_SOURCE, SelfVoiceWidget } from '../../../common/widget/self_voice_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { clipboardService } from '../../../platform/clipboard';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { Hobby } from '../bean/hobby';
import type { PersonalCenterBean, ReceiveGiftBean, UserData } from '../bean/personal_center_bean';
import {
  aboutMeCards,
  isEmptyProfile,
  languageEntries,
  type SocialCard,
  socialCards,
  studyCell,
  voiceParts,
} from './personal_center_rules';

/**
 * languageCardHeight is an unscaled design size; StudySection passes it through adapt, so a caller
 * must not scale it first.
 */
interface InfoTabProps {
  context: BuildContext;
  bean: PersonalCenterBean;
  isSelf: boolean;
  languageCardHeight: number;
  /** The page's chat action (the social card's "Chat to increase" runs it). */
  onChat: () => void;
}

/**
 * Shared frame of the sections. It draws its title whatever the children are, so a section with
 * nothing to show has to return null before using it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="pc-section">
      <h3 className="pc-section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * On one's own profile the text comes from the signed-in user's notifier and not from the loaded
 * profile, so an edit shows without reloading the page.
 */
function SelfIntro({ context, user, isSelf }: { context: BuildContext; user: UserData; isSelf: boolean }) {
  // Read for other users' profiles as well, since a hook may not be called conditionally; the
  // value is simply unused there.
  const own = useNotifier(context.read(UserNotifier), (u) => u.user?.selfIntroduction ?? null);
  // Trimming first makes an introduction of spaces or line breaks count as empty, so the section
  // is left out.
  const text = (isSelf ? own : user.selfIntroduction)?.trim() ?? '';
  if (!text) return null;
  return (
    <Section title={S.current.videoProveTitle}>
      <p className="pc-intro">
        <UserText text={text} />
      </p>
    </Section>
  );
}

/**
 * The stored introduction carries both the address and the length, which voiceParts separates; if
 * it yields nothing, the section is left out. Only one's own profile passes allowLocal.
 */
function VoiceIntro({ user, isSelf }: { user: UserData; isSelf: boolean }) {
  const voice = voiceParts(user.voiceIntroduction);
  if (!voice) return null;
  return (
    <Section title={S.current.voiceIntroduction}>
      <SelfVoiceWidget
        audioUrl={voice.url}
        durationText={voice.seconds}
        allowLocal={isSelf}
        playSource={PROFILE_PLAY_SOURCE}
      />
    </Section>
  );
}

/**
 * Up to two language boxes side by side, then a strip of study figures. Both boxes get the same
 * height, so they line up even when one has fewer entries.
 */
function StudySection({ user, height }: { user: UserData; height: number }) {
  const s = S.current;
  const mastered = languageEntries(user.language_info?.mastered_lang);
  const learning = languageEntries(user.language_info?.learn_lang);
  // Decides the titles of both boxes: with only a learning language, its box is drawn without a
  // title.
  const hasMastered = Boolean(user.language_info?.mastered_lang);
  // The entry text serves as the React key, so entries within one box need to differ. The learning
  // box passes no colour and leaves that to LanguageText.
  const box = (title: string, entries: string[], color?: string) => (
    <div className="pc-language-box" style={{ height: adapt(height) }}>
      {hasMastered ? <div className="pc-language-title">{title}</div> : null}
      {entries.map((e) => (
        <LanguageText key={e} text={e} color={color} />
      ))}
    </div>
  );
  // A missing list is treated as empty, which hides the whole strip. The position matters below:
  // it goes to studyCell with the title, and cells after the first get a separator in front.
  const nodes = user.completeNode ?? [];
  return (
    <Section title={s.study}>
      <div className="pc-language-row">
        {user.language_info?.mastered_lang ? box(s.masterLanguage, mastered, '#8495FF') : null}
        {user.language_info?.learn_lang ? box(s.learningLanguage, learning) : null}
      </div>
      {nodes.length > 0 ? (
        <div className="pc-study-strip">
          {nodes.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a list that only ever changes as a whole
            <div key={`${i}-${n.type}`} className="pc-study-cell-wrap">
              {i > 0 ? <span className="pc-study-separator" /> : null}
              <div className="pc-study-cell">
                <NetPicture url={n.icon} fallback={null} className="pc-study-icon" />
                <div className="pc-study-value">
                  {studyCell(n.title, i).parts.map((p, k) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed value
                    <span key={`${k}-${p.text}`} className={p.unit ? 'pc-study-unit' : 'pc-study-figure'}>
                      {p.text}
                    </span>
                  ))}
                </div>
                <div className="pc-study-label">{n.type ?? ''}</div>
              </div>
            </div>
          ))}
        </div>
      ) : null}
    </Section>
  );
}

/**
 * The cards are built from the user and the current language's strings, so labels follow the
 * language in use at render time.
 */
function AboutMe({ user }: { user: UserData }) {
  const cards = aboutMeCards(user, S.current);
  if (cards.length === 0) return null;
  return (
    <Section title={S.current.aboutMe}>
      <div className="pc-wrap">
        {cards.map((c) => (
          <div key={c.key} className="pc-about-card" data-card={c.key}>
            <span className="pc-about-label">{c.label}</span>
            <span className="pc-about-value">{c.value}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Tracks the tap before the dialog opens, so it is counted even if the user closes the dialog
 * without choosing. The state recorded is the card's visibility.
 */
function socialTap(context: BuildContext, card: SocialCard, onChat: () => void): void {
  SensorEventUtil.mTrack('socialAccountClick', { state: card.visible ? '已解锁' : '未解锁' });
  showSocialDialog(context, card, onChat);
}

/**
 * The dialog of a social card: the account to copy (no toast follows) when the viewer may see it,
 * else the way to chat; a tap outside closes it and does nothing else.
 */
export function showSocialDialog(context: BuildContext, card: SocialCard, onChat: () => void): void {
  const s = S.current;
  showDialog(context, () => (
    <ParlacoveConfirmWidget
      title={card.visible ? s.accountIs : s.notCloseEnoughToCheck}
      content={card.visible ? card.value : ''}
      contentStyle={{ color: '#8495FF', fontWeight: 700, fontSize: adapt(20) }}
      topImg={ImageUtil.getImagePath(card.visible ? card.icon : 'social_cant_see.png')}
      showCancel={false}
      canDismiss
      confirmTitle={card.visible ? s.copyClose : s.chatToIncrease}
      boxDecoration={{ background: '#8495FF', borderRadius: adapt(22) }}
      onResult={(ok) => {
        // A negative result ends here, with neither a copy nor a chat.
        if (!ok) return;
        if (card.visible) {
          // A refused clipboard write is only logged. The catch is needed because nothing waits
          // for this promise, and a rejection would otherwise go unhandled.
          void clipboardService.current.write(card.value).catch((e) => Log.w('copy failed', e));
        } else {
          // The locked card's button leads to the same chat action as the profile bar, including
          // its entrance source.
          onChat();
        }
      }}
    />
  ));
}

/**
 * Locked accounts are listed too, showing their own message in place of the prompt to check; the
 * account value itself appears only in the dialog.
 */
function SocialSection({
  context,
  user,
  onChat,
}: {
  context: BuildContext;
  user: UserData;
  onChat: () => void;
}) {
  const cards = socialCards(user);
  if (cards.length === 0) return null;
  return (
    <Section title={S.current.socialAccount}>
      <div className="pc-social-row">
        {cards.map((c) => (
          <button
            key={c.kind}
            type="button"
            className="pc-social-card"
            data-card={c.kind}
            onClick={() => socialTap(context, c, onChat)}
          >
            <img src={ImageUtil.getImagePath(c.icon)} alt="" />
            <span>{c.visible ? S.current.clickToCheck : c.message}</span>
          </button>
        ))}
      </div>
    </Section>
  );
}

/**
 * Serves both the hobby tags and the personality labels, and shows a tag with a repeated id once.
 */
function TagSection({ title, tags }: { title: string; tags: Hobby[] | null | undefined }) {
  if (!tags || tags.length === 0) return null;
  // Created anew on each render; a set kept between renders would hide every tag the second time.
  const seen = new Set<string>();
  return (
    <Section title={title}>
      <div className="pc-wrap">
        {tags.map((t, i) => {
          // A tag without an id gets its position as key, so such tags never count as duplicates
          // of each other. Ids 3, 3 and null give the keys 3, 3 and i2: the second tag is dropped
          // and the third stays.
          const key = t.id ?? `i${i}`;
          if (seen.has(key)) return null;
          seen.add(key);
          return (
            <span key={key} className="pc-tag">
              {t.hobby ?? ''}
            </span>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * Gifts keep the order of the list. Repeated names are shown separately, as the key includes the
 * position, and a missing count reads x0.
 */
function Gifts({ gifts }: { gifts: ReceiveGiftBean[] | null | undefined }) {
  if (!gifts || gifts.length === 0) return null;
  return (
    <Section title={S.current.acceptGifts}>
      <div className="pc-gifts">
        {gifts.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list that only ever changes as a whole
          <div key={`${i}-${g.gift_name}`} className="pc-gift">
            <NetPicture url={g.gift_img} fallback="message_gif_placeholder.png" className="pc-gift-img" />
            <span className="pc-gift-name">{g.gift_name ?? ''}</span>
            <span className="pc-gift-count">{`x${g.gift_count ?? 0}`}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/** The profile tab: the user's sections in their order, or the empty-profile view. */
export function InfoTab({ context, bean, isSelf, languageCardHeight, onChat }: InfoTabProps) {
  // The user may be missing from a loaded profile, and that is shown the same way as a profile
  // with nothing filled in. isSelf goes into the emptiness test, so the same data can be judged
  // differently for its owner.
  const user = bean.user_data;
  if (!user || isEmptyProfile(user, isSelf)) {
    return (
      <div className="pc-info-empty" data-empty="profile">
        <img src={ImageUtil.getImagePath('dynamic_no_data.png')} alt="" />
        <p>{S.current.profileISEmpty}</p>
      </div>
    );
  }
  const s = S.current;
  return (
    <div className="pc-info">
      <SelfIntro context={context} user={user} isSelf={isSelf} />
      <VoiceIntro user={user} isSelf={isSelf} />
      <StudySection user={user} height={languageCardHeight} />
      <AboutMe user={user} />
      <SocialSection context={context} user={user} onChat={onChat} />
      <TagSection title={s.tag} tags={user.hobbyList} />
      <TagSection title={s.personalityLabel} tags={user.personalityLabel} />
      <Gifts gifts={user.receiveGiftList} />
      <div style={{ height: adapt(70) }} className="pc-bottom-space" />
    </div>
  );
}

/** The "Online" badge. */
export function OnlineBadge() {
  // Draws the badge unconditionally; the caller decides whether the user counts as online.
  return (
    <span className="pc-online">
      <span className="pc-online-dot" />
      {S.current.userOnline}
    </span>
  );
}

/** The posts tab's empty view. */
export function PostsEmpty() {
  // Stands in for the whole post list, footer included, when the user has no posts.
  return (
    <div className="pc-posts-empty" data-empty="posts">
      <img src={ImageUtil.getImagePath('dynamic_no_data.png')} alt="" />
      <h4>{S.current.noData}</h4>
      <p>{S.current.noDataRemind}</p>
    </div>
  );
}
