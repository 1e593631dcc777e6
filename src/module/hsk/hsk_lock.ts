import type { HSKListGroupBean, HskListBean } from './bean/hsk_list_bean';

/**
 * A unit is locked when the learner's reached unit (the start of its "jump") lies below its "sort";
 * a unit whose "jump" or "sort" cannot be read is taken as locked.
 */
export function isUnitLocked(unit: HskListBean): boolean {
  const reached = unit.reachedUnit;
  return reached === null || unit.sort == null || reached < unit.sort;
}

/** A lesson is open only when the server says so; a missing "unlock" is locked. */
export function isLessonLocked(lesson: HSKListGroupBean): boolean {
  return lesson.unlock !== true;
}

/** The share of a unit's progress bar: 0 with no stars offered, never above the whole bar. */
export function starFraction(current: number | null | undefined, all: number | null | undefined): number {
  if (!all || all <= 0) return 0;
  return Math.max(0, Math.min(1, (current ?? 0) / all));
}
