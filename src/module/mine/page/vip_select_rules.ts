import type { FilterOption, FilterWrite } from '../../../common/user/vip_condition';

const DEFAULT_LOWEST_AGE = 18;
const DEFAULT_HIGHEST_AGE = 60;

interface AgeOptions {
  startAge?: number | null;
  endAge?: number | null;
}

/** The slider's scale: the configured ages, 18 and 60 when absent or when start lies above end. */
export function ageBounds(options: AgeOptions | null | undefined): { lowest: number; highest: number } {
  const lowest = options?.startAge ?? DEFAULT_LOWEST_AGE;
  const highest = options?.endAge ?? DEFAULT_HIGHEST_AGE;
  if (lowest > highest) return { lowest: DEFAULT_LOWEST_AGE, highest: DEFAULT_HIGHEST_AGE };
  return { lowest, highest };
}

/** A stored range shown inside newer bounds. */
export function clampRange(
  start: number,
  end: number,
  { lowest, highest }: { lowest: number; highest: number },
): [number, number] {
  const clamp = (n: number) => Math.min(highest, Math.max(lowest, n));
  const a = clamp(start);
  return [a, Math.max(a, clamp(end))];
}

/** The summary built on opening: each of the first three keys and a blank, then "..." from four on. */
export function summaryOnOpen(list: readonly FilterOption[]): string {
  const head = list
    .slice(0, 3)
    .map((o) => `${o.key ?? ''} `)
    .join('');
  return list.length > 3 ? `${head}...` : head;
}

/** The summary after the picker: the first three keys joined by a blank, "..." right after from four on. */
export function summaryAfterPick(list: readonly FilterOption[]): string {
  const head = list
    .slice(0, 3)
    .map((o) => o.key ?? '')
    .join(' ');
  return list.length > 3 ? `${head}...` : head;
}

/** Ticks match by key, so a new configuration or a language switch keeps them; taps keep their order. */
export function toggleByKey(list: readonly FilterOption[], option: FilterOption): FilterOption[] {
  return list.some((o) => o.key === option.key)
    ? list.filter((o) => o.key !== option.key)
    : [...list, option];
}

/** The options a picker lists: those without a key are left out. */
export function listedOptions(options: readonly FilterOption[] | null | undefined): FilterOption[] {
  return (options ?? []).filter((o) => Boolean(o.key));
}

/** The chosen genders as stored: male first, each with the label of the moment. */
export function genderChoice(
  male: boolean,
  female: boolean,
  labels: { male: string; female: string },
): FilterOption[] {
  const out: FilterOption[] = [];
  if (male) out.push({ key: 'm', value: labels.male });
  if (female) out.push({ key: 'f', value: labels.female });
  return out;
}

/** The whole years of a slider value, cut as its text form is at the first ".". */
export function wholeYears(value: number): number {
  return Number.parseInt(String(value).split('.')[0], 10);
}

/** What the filter page holds when Confirm is tapped. */
interface FilterChoice {
  male: boolean;
  female: boolean;
  values: readonly [number, number];
  master: readonly FilterOption[];
  learn: readonly FilterOption[];
}

/**
 * Confirm: the choice as `VipCondition` stores it, written in this order: genders (male first), the
 * ages as whole years, the language lists, then the key lists sent to the server.
 */
export function confirmedCondition(
  choice: FilterChoice,
  labels: { male: string; female: string },
): readonly FilterWrite[] {
  const genders = genderChoice(choice.male, choice.female, labels);
  return [
    ['selectGenderList', genders],
    ['selectStartAge', wholeYears(choice.values[0])],
    ['selectEndAge', wholeYears(choice.values[1])],
    ['selectMasterLanguageList', [...choice.master]],
    ['selectLearnLanguageList', [...choice.learn]],
    ['selectPostGenderList', genders.map((g) => g.key ?? '')],
    ['selectPostMasterLanguageList', choice.master.map((o) => o.key ?? '')],
    ['selectPostLearnLanguageList', choice.learn.map((o) => o.key ?? '')],
  ] as const;
}

/** The chips a stored choice turns on, by key, so a language switch keeps them. */
export function storedChips(stored: readonly FilterOption[]): { male: boolean; female: boolean } {
  return { male: stored.some((g) => g.key === 'm'), female: stored.some((g) => g.key === 'f') };
}
