import { Constant } from '../../../common/constant';
import type { S } from '../../../generated/l10n';
import type { UserData } from '../bean/personal_center_bean';

/** What the page appends to its opener's entrance source. */
export function personalEntranceSource(source: string, isSelf: boolean): string {
  return `${source}-${isSelf ? '个人主页' : '他人主页'}`;
}

/** Ids compare as text: the session keeps "10001", a record may carry 10001. */
export function isSelfId(shown: unknown, current: unknown): boolean {
  return shown != null && current != null && String(shown) !== '' && String(shown) === String(current);
}

/** A user id the page can ask for: decimal digits only. */
export function isUserId(uid: string): boolean {
  return /^[1-9]\d{0,19}$/.test(uid);
}

/** The entries of a language list ("A   B": three blanks between names); empty entries give none. */
export function languageEntries(text: string | null | undefined): string[] {
  return (text ?? '').split('   ').filter((e) => e !== '');
}

/** The common height of the two language boxes: 51 + 32 per spoken language, 0 with none. */
export function languageCardHeight(masteredLang: string | null | undefined): number {
  if (!masteredLang) return 0;
  return 51 + 32 * masteredLang.split('   ').length;
}

/** The collapse rule: past one screen width collapses, short of it expands, exactly at it nothing changes. */
export function nextCollapsed(offset: number, width: number, collapsed: boolean): boolean {
  if (offset > width && !collapsed) return true;
  if (offset < width && collapsed) return false;
  return collapsed;
}

const isEmpty = (x: string | readonly unknown[] | null | undefined) => x == null || x.length === 0;

/** Another user's profile with nothing to tell shows only the empty-profile view. */
export function isEmptyProfile(user: UserData | null | undefined, isSelf: boolean): boolean {
  if (isSelf) return false;
  return (
    isEmpty(user?.completeNode) &&
    isEmpty(user?.language_info?.mastered_lang) &&
    isEmpty(user?.hobbyList) &&
    isEmpty(user?.selfIntroduction)
  );
}

interface StudyCell {
  /** Large figures and small units, in reading order. */
  parts: { text: string; unit: boolean }[];
}

/** The value line of a study cell; the cell at index 1 shows a time in hours and minutes. */
export function studyCell(title: string | null | undefined, index: number): StudyCell {
  if (title == null) return { parts: [] };
  const pieces = title.split(',');
  const two = pieces.length >= 2;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (index === 1) {
    return two
      ? {
          parts: [
            { text: first, unit: false },
            { text: ' h ', unit: true },
            { text: last, unit: false },
            { text: ' m', unit: true },
          ],
        }
      : {
          parts: [
            { text: title, unit: false },
            { text: ' m', unit: true },
          ],
        };
  }
  return two
    ? {
        parts: [
          { text: first, unit: false },
          { text: ` ${last}`, unit: true },
        ],
      }
    : { parts: [{ text: title, unit: false }] };
}

type Messages = typeof S.current;

const PURPOSES = [
  'hereToDate',
  'openToChat',
  'readyRelationship',
  'improveLanguageSkill',
  'letMeThink',
] as const;
const ATTRACTIVE_PARTS = ['eyes', 'nose', 'ear', 'face', 'figure', 'mouth', 'hand', 'leg'] as const;

const option = (keys: readonly (keyof Messages)[], index: number | null | undefined, s: Messages) => {
  if (index == null || index < 0 || index >= keys.length) return null;
  return s[keys[index]] as string;
};

interface AboutCard {
  key: 'purpose' | 'area' | 'height' | 'starSign' | 'attractivePart';
  label: string;
  value: string;
}

/** The About Me cards in their order; a value outside its options shows no card. */
export function aboutMeCards(user: UserData | null | undefined, s: Messages): AboutCard[] {
  if (!user) return [];
  const cards: (AboutCard | null)[] = [
    { key: 'purpose', label: s.purpose, value: option(PURPOSES, user.purpose, s) ?? '' },
    { key: 'area', label: s.area, value: user.area ?? '' },
    { key: 'height', label: s.height, value: user.height != null ? `${user.height}cm` : '' },
    { key: 'starSign', label: s.constellation, value: user.starSign ?? '' },
    {
      key: 'attractivePart',
      label: s.attractivePart,
      value: option(ATTRACTIVE_PARTS, user.attractivePart, s) ?? '',
    },
  ];
  return cards.filter((c): c is AboutCard => c !== null && c.value !== '');
}

export interface SocialCard {
  kind: 'social' | 'contact';
  icon: string;
  visible: boolean;
  message: string;
  value: string;
}

/** What the social cards read: a profile's user data, or a partner record of the same keys. */
interface SocialSource {
  canSee?: number | null;
  isTalent?: boolean | null;
  socialAccount?: { type?: number | null; value?: string | null } | null;
  contactInfo?: { type?: number | null; value?: string | null } | null;
  socialMes?: string | null;
  contactMes?: string | null;
}

/**
 * The social-account cards: none without what the viewer may see, for a user marked as no talent, or
 * without accounts; an account of an unknown kind gives no card.
 */
export function socialCards(user: SocialSource | null | undefined): SocialCard[] {
  if (!user || user.canSee == null || user.isTalent === false) return [];
  const cards: SocialCard[] = [];
  const social = user.socialAccount;
  const socialIcon = social?.type != null ? Constant.socialAccount[social.type]?.img : undefined;
  if (socialIcon) {
    cards.push({
      kind: 'social',
      icon: socialIcon,
      visible: user.canSee >= 1,
      message: user.socialMes ?? '',
      value: social?.value ?? '',
    });
  }
  const contact = user.contactInfo;
  const contactIcon = contact?.type != null ? Constant.contactInfo[contact.type]?.img : undefined;
  if (contactIcon) {
    cards.push({
      kind: 'contact',
      icon: contactIcon,
      visible: user.canSee >= 2,
      message: user.contactMes ?? '',
      value: contact?.value ?? '',
    });
  }
  return cards;
}

/** The voice introduction as address and whole seconds; none when it lacks either. */
export function voiceParts(voice: string | null | undefined): { url: string; seconds: string } | null {
  if (!voice) return null;
  const [url, seconds] = voice.split(',');
  if (!url) return null;
  return { url, seconds: seconds ?? '' };
}

/**
 * The button and counter after a follow reply: status 0 unfollows, any other status follows; a reply
 * without a status takes the action's result, one without a count keeps the shown one.
 */
export function followReplyState(
  reply: { follow_status: number | null; follow_counts: string | null },
  wasFollowing: boolean,
  shownFollowers: string | null | undefined,
): { followStatus: 0 | 1; followers: string } {
  const status = reply.follow_status ?? (wasFollowing ? 0 : 1);
  return { followStatus: status === 0 ? 0 : 1, followers: reply.follow_counts ?? shownFollowers ?? '' };
}

type CallGate = 'error' | 'intimacy' | 'choose';

/** The call button's gate: without a relation carrying both intimacy fields an error, below the threshold the intimacy dialog. */
export function callGate(
  relation: { intimacy: number | null; intimacyThreshold: number | null } | null | undefined,
): CallGate {
  if (!relation || relation.intimacy == null || relation.intimacyThreshold == null) return 'error';
  return relation.intimacy < relation.intimacyThreshold ? 'intimacy' : 'choose';
}
