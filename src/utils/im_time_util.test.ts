/*
 * Checks when the chat shows a time separator and how a message time is written. A fixed `now` and
 * dates built in local time keep the results independent of the day and time zone of the run.
 */
import { IMTimeUtil } from './im_time_util';

describe('IMTimeUtil', () => {
  // The gap must exceed the limit: 120,000 ms shows nothing, 120,001 does. The last row has the
  // times reversed, as only the distance counts.
  it.each([
    [0, 120_000, false, false],
    [0, 120_001, false, true],
    [0, 300_000, true, false],
    [0, 300_001, true, true],
    [120_001, 0, false, true],
  ])('needShowTime(%i, %i, system %s) is %s', (t1, t2, system, shown) => {
    expect(IMTimeUtil.needShowTime(t1, t2, system)).toBe(shown);
  });

  // Months count from 0, so this is 5 March 2024, 18:00. Yesterday's 23:59 is under 24 hours away
  // yet gets a date, because calendar days are compared.
  const now = new Date(2024, 2, 5, 18, 0).getTime();
  it.each([
    ['today 09:05', new Date(2024, 2, 5, 9, 5), true, '9:05'],
    ['today at midnight', new Date(2024, 2, 5, 0, 0), true, '0:00'],
    ['yesterday 23:59', new Date(2024, 2, 4, 23, 59), true, '23:59  04/03/2024'],
    ['the same day last month', new Date(2024, 1, 5, 14, 30), true, '14:30  05/02/2024'],
    ['older, without the time', new Date(2023, 2, 5, 14, 30), false, '05/03/2023'],
    ['today, without the time', new Date(2024, 2, 5, 14, 30), false, '14:30'],
  ])('convertTime: %s', (_, at, isNeedTime, text) => {
    expect(IMTimeUtil.convertTime(at.getTime(), { isNeedTime, now })).toBe(text);
  });

  it('an absent time is the empty text', () => {
    expect(IMTimeUtil.convertTime(null)).toBe('');
  });
});
