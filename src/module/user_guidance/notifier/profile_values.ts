import { parseDay } from '../../../common/widget/calendar_day';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The picked day as the profile stores it: "2002-01-01 00:00:00.000" in local time. */
export function birthdayText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The stored birthday as "dd/MM/yyyy"; null when there is none or it names no real day. */
export function birthdayLabel(birthday: string | null | undefined): string | null {
  if (!birthday) return null;
  const d = parseDay(birthday);
  return d ? `${pad(d.day)}/${pad(d.month)}/${pad(d.year, 4)}` : null;
}

/** A name the service gave automatically counts as no name. */
export function editableName(name: string | null | undefined, chinesePrefix: string): string | null {
  if (name == null || name === '') return name ?? null;
  if (name.startsWith('User') || (chinesePrefix !== '' && name.startsWith(chinesePrefix))) return '';
  return name;
}
