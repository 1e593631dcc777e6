const SYSTEM_GAP_MS = 300_000;
const PRIVATE_GAP_MS = 120_000;

const two = (n: number) => String(n).padStart(2, '0');

/** Times of messages: bubble and inbox texts, and when the chat shows a time separator. */
export const IMTimeUtil = {
  /** A separator between two neighbouring messages more than 5 minutes (system) or 2 minutes apart. */
  needShowTime(t1: number, t2: number, isSystem: boolean): boolean {
    return Math.abs(t2 - t1) > (isSystem ? SYSTEM_GAP_MS : PRIVATE_GAP_MS);
  },

  /**
   * "9:05" for a time today; otherwise its date "05/03/2024", after the time of day and two blanks
   * unless `isNeedTime` is false. Local time zone.
   */
  convertTime(
    milliseconds: number | null | undefined,
    { isNeedTime = true, now = Date.now() }: { isNeedTime?: boolean; now?: number } = {},
  ): string {
    if (milliseconds == null) return '';
    const d = new Date(milliseconds);
    const time = `${d.getHours()}:${two(d.getMinutes())}`;
    const today = new Date(now);
    const sameDay =
      d.getFullYear() === today.getFullYear() &&
      d.getMonth() === today.getMonth() &&
      d.getDate() === today.getDate();
    if (sameDay) return time;
    const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    return isNeedTime ? `${time}  ${date}` : date;
  },
};
