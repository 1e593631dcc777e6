import type { Progress, Score } from '../bean/task_page_bean';

/** What a task row's button does, chosen by the task's id, route and progress. */
type TaskAction =
  | { kind: 'none' }
  | { kind: 'courseTest' }
  | { kind: 'register' }
  | { kind: 'startLive'; route: string }
  | { kind: 'finish'; route: string }
  | { kind: 'open'; route: string }
  | { kind: 'precondition'; routes: string[] };

/** The tasks whose route may be a server path that completes them. */
const FINISHED_BY_REQUEST = new Set(['userInfo', 'moreImg', 'chineseRating', 'sayHi']);

export function taskAction(score: Score): TaskAction {
  const route = score.route ?? '';
  switch (score.id) {
    case 'course_test': {
      const p = score.progress;
      return p && p.total !== p.finished ? { kind: 'courseTest' } : { kind: 'none' };
    }
    case 'register':
      return route ? { kind: 'register' } : { kind: 'none' };
    case 'start_live':
      return { kind: 'startLive', route };
    case 'dailyLearning':
      return score.routeGroup.length > 0
        ? { kind: 'precondition', routes: score.routeGroup }
        : { kind: 'none' };
    default:
      if (score.id && FINISHED_BY_REQUEST.has(score.id) && route.startsWith('/'))
        return { kind: 'finish', route };
      return { kind: 'open', route };
  }
}

/** The row button's look by its route: grey without one, blue for a server path, orange for a link. */
export function buttonColours(route: string | null): { color?: string; colors?: readonly string[] } {
  if (!route) return { color: '#CCCCCC' };
  if (route.startsWith('/')) return { color: '#8495FF' };
  return { colors: ['#F8915F', '#EF5831'] };
}

/** The bar's filled share, 0 to 1: `finished` above `total` fills it, a `total` of 0 leaves it empty. */
export function progressShare(p: Progress): number {
  const total = p.total ?? 0;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, (p.finished ?? 0) / total));
}

/** `finished` shown no higher than `total`. */
export function progressText(p: Progress): string {
  const total = p.total ?? 0;
  const finished = Math.max(0, Math.min(p.finished ?? 0, total));
  return `${finished}/${total}`;
}

/** "Day" up to one day in a row, "Days" from two. */
export function dayUnit(signNum: number | null, day: string, days: string): string {
  return (signNum ?? 0) < 2 ? day : days;
}

/** The reward dialog's chest: the money chest while the app hides points (`app_status` 0). */
export function chestAsset(appStatus: number | null | undefined): string {
  return appStatus === 0 ? 'treasure_chest_money.svga' : 'treasure_chest_points.svga';
}
