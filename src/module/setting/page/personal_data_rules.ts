import type { UserInfoBean } from '../../../bean/user_info_bean';
import type { SocialEntry } from '../../../common/constant';
import { S } from '../../../generated/l10n';

/** The labels of the account-info rows; a row is named by its position here. */
export function titleList(s: S = S.current): string[] {
  return [
    s.headPortrait,
    s.nickName,
    s.sex,
    s.age,
    s.height,
    s.constellation,
    s.area,
    s.videoProveTitle,
    s.voiceIntroduction,
    s.purpose,
    s.masterLanguage,
    s.wantLearnLanguage,
    s.personalityLabel,
    s.tag,
    s.attractivePart,
    s.canDate,
    s.emotionStatus,
    s.phoneNum,
    'ID',
    s.socialAccount,
    s.contact,
  ];
}

/** Row positions in the label list. */
export const Row = {
  nickName: 1,
  sex: 2,
  age: 3,
  height: 4,
  constellation: 5,
  area: 6,
  selfIntroduction: 7,
  voice: 8,
  purpose: 9,
  mastered: 10,
  learning: 11,
  attractivePart: 14,
  canDate: 15,
  emotionStatus: 16,
  phone: 17,
  id: 18,
  socialAccount: 19,
  contact: 20,
} as const;

/** The shown text of a value; under the phone label all but the last four characters are starred. */
export function contentString(label: string, value: unknown, phoneLabel = S.current.phoneNum): string {
  if (value == null) return '';
  const text = String(value);
  if (label !== phoneLabel || text.length <= 4) return text;
  return '*'.repeat(text.length - 4) + text.slice(-4);
}

const NODES: Record<number, [string, string]> = {
  [Row.nickName]: ['node_610002', '用户名'],
  [Row.sex]: ['node_610003', '性别'],
  [Row.age]: ['node_610004', '生日'],
  [Row.mastered]: ['node_610005', '掌握语言'],
  [Row.learning]: ['node_610006', '想要学习语言'],
  [Row.selfIntroduction]: ['node_610007', '个人介绍'],
};

/** The properties of a row's "accountPageNodeClick" event; rows without a node send nulls. */
export function nodeOf(position: number): { node_id: string | null; node_name: string | null } {
  const node = NODES[position];
  return { node_id: node?.[0] ?? null, node_name: node?.[1] ?? null };
}

/** The entry at a stored option index; an index outside the list shows nothing. */
export function optionAt(list: readonly string[], index: number | null | undefined): string {
  if (index == null || !Number.isInteger(index) || index < 0 || index >= list.length) return '';
  return list[index];
}

/** The kind and value of a social entry, or null when any part is missing or the kind is unknown. */
export function socialOf(
  info: { type?: number | null; value?: string | null } | null | undefined,
  kinds: readonly SocialEntry[],
): { kind: SocialEntry; value: string } | null {
  if (!info || info.type == null || info.value == null) return null;
  const kind = Number.isInteger(info.type) && info.type >= 0 ? kinds[info.type] : undefined;
  return kind ? { kind, value: info.value } : null;
}

/** Which optional row groups a user sees. */
export function visibleGroups(user: Pick<UserInfoBean, 'isTalent' | 'show18'> | null | undefined) {
  return { social: user?.isTalent === true, adult: user?.show18 === true };
}

/** The phone row's value: "+" code and number, or nothing without a number. */
export function phoneText(user: Pick<UserInfoBean, 'phone' | 'tel_code'> | null | undefined): string | null {
  if (!user?.phone) return null;
  return `+${user.tel_code ?? ''}${user.phone}`;
}

/** The user's last recording, uploaded in this run under `key`. */
interface LocalVoice {
  key: string;
  path: string;
}

/**
 * What the voice row plays for a stored "key,seconds" value: the local copy of a recording uploaded in
 * this run under that key, else the object's storage address; an https address as it stands; anything
 * else (paths, other schemes) nothing. The seconds become a short label, "0" when they are no number.
 */
export function voiceSource(
  value: string | null | undefined,
  prefix: string | null | undefined,
  local: LocalVoice | null,
): { address: string; local: boolean; seconds: string } | null {
  if (!value) return null;
  const pieces = value.split(',');
  const location = pieces[0];
  const last = pieces.length > 1 ? pieces[pieces.length - 1].trim() : '';
  const seconds = /^\d{1,4}$/.test(last) ? String(Number(last)) : '0';
  if (location.startsWith('file/') && /^[A-Za-z0-9_./-]+$/.test(location) && !location.includes('..')) {
    if (local && local.key === location) return { address: local.path, local: true, seconds };
    return { address: prefix ? `${prefix}${location}` : '', local: false, seconds };
  }
  if (location.startsWith('https://')) return { address: location, local: false, seconds };
  return { address: '', local: false, seconds };
}
