import type { UserInfoBean } from '../../../bean/user_info_bean';
import type { S } from '../../../generated/l10n';
import type { DataItem, MinePageData } from '../bean/mine_page_data';

type Messages = typeof S.current;

/** The header's status line: the languages chip, else the day count, else the welcome line. */
export function statusLine(
  user: Pick<UserInfoBean, 'lang_desc' | 'sign_num'> | null | undefined,
  signedIn: boolean,
  s: Messages,
): { chip: string } | { text: string } {
  if (user?.lang_desc) return { chip: user.lang_desc };
  const days = user?.sign_num ?? 0;
  if (signedIn && days >= 1) return { text: `${s.main_signin_tips1} ${days} ${s.main_signin_tips2}` };
  return { text: s.welcomeToTarn };
}

/** A counter's value: the server's text, "0" when missing. */
export function counterText(value: string | number | null | undefined): string {
  return value == null || value === '' ? '0' : String(value);
}

/** The who-viewed-me counter's dot: only with visitors and the store's flag on. */
export function viewedDot(value: string, showRedDot: boolean): boolean {
  return value !== '0' && showRedDot;
}

type Block =
  | { kind: 'inputCode'; item: DataItem }
  | { kind: 'scholarship'; item: DataItem }
  | { kind: 'shareCode'; item: DataItem }
  | { kind: 'study'; items: DataItem[] };

/**
 * The blocks in the server's order. Names compare exactly; a name listed twice shows twice; the
 * invitation row needs a held user whose invitation is not yet active.
 */
export function blocksOf(
  data: MinePageData | null | undefined,
  user: UserInfoBean | null | undefined,
): Block[] {
  if (!data?.sequence) return [];
  const blocks: Block[] = [];
  for (const name of data.sequence) {
    if (name === 'inputCode' && data.inputCode && user && user.invitation_active === 0) {
      blocks.push({ kind: 'inputCode', item: data.inputCode });
    } else if (name === 'scholarship' && data.scholarship?.img_url) {
      blocks.push({ kind: 'scholarship', item: data.scholarship });
    } else if (name === 'shareCode' && data.shareCode) {
      blocks.push({ kind: 'shareCode', item: data.shareCode });
    } else if (name === 'study' && data.study && data.study.length > 0) {
      blocks.push({ kind: 'study', items: data.study });
    }
  }
  return blocks;
}

type StudyTarget =
  | {
      kind: 'route';
      route: string;
      params?: Record<string, string>;
      event?: [string, Record<string, string>];
    }
  | { kind: 'evaluation' }
  | { kind: 'none' };

/** Where a study card leads, by its id. */
export function studyTarget(id: string | null | undefined): StudyTarget {
  switch (id) {
    case 'words':
      return {
        kind: 'route',
        route: 'mine/wrongWord',
        event: ['lessonWordListShow', { entrance_source: '我的页面' }],
      };
    case 'collect':
      return { kind: 'route', route: 'mine/collectionWords' };
    case 'cards':
      return { kind: 'route', route: 'mine/myCards' };
    case 'stars':
      return { kind: 'route', route: 'hsk/listPage', params: { from: '我的页面Stars' } };
    case 'studyDays':
      return { kind: 'evaluation' };
    default:
      return { kind: 'none' };
  }
}
