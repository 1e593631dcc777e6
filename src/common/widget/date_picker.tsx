/*
 * Lets the user pick a birthday on a three-column wheel that offers dates from 1970 up to the day
 * that makes someone 18 today. A stored birthday is parsed and brought into range to give the
 * starting day, which seeds the sheet's state. Each column change is merged into that state and
 * clamped again, so the selection stays a real date within the range. OK closes the modal route
 * with the selection, and the caller's promise completes with it. Months count from 1 in `Day` and
 * from 0 in `Date`, so each conversion shifts by one.
 */
import { type ReactNode, useState } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { LocaleModel } from '../../utils/locale_model';
import { ObjectUtil } from '../../utils/object_util';
import { adapt } from '../../utils/screen_util';
import { DIALOG_BARRIER, showModalBottomSheet, useModalRoute } from '../dialog/modal_host';
import type { NavigatorContext } from '../navigator_key';
import { Button } from './button';
import { type Day, daysInMonth, parseDay } from './calendar_day';
import { WheelColumn } from './date_wheel';
import './date_picker.css';
import { S } from '../../generated/l10n';

const DEFAULT_BIRTHDAY = '2002-01-01';
/**
 * First year of the wheel, and so also the offset between a year and its index in the year column:
 * 1990 is index 20.
 */
const MIN_YEAR = 1970;
const ITEM_HEIGHT = 32;

/**
 * Negative when `a` is earlier, 0 when equal, positive when later. A difference of 0 is falsy, so
 * the next smaller unit decides.
 */
function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function toDay(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The latest birthday of someone 18 today: this day 18 years back, 28 February for a missing 29th. */
export function latestBirthday(today: Date = new Date()): Day {
  const t = toDay(today);
  const year = t.year - 18;
  // The cap matters on 29 February: in 2028 the year becomes 2010, whose February has 28 days.
  return { year, month: t.month, day: Math.min(t.day, daysInMonth(year, t.month)) };
}

/** Keeps a day inside the wheel's range: from 1 January 1970 to the latest birthday. */
function clampDay(d: Day, today: Date = new Date()): Day {
  // The year is raised first because the length of February depends on it: 1968-02-29 becomes 1970
  // and then the 28th.
  const year = Math.max(d.year, MIN_YEAR);
  const day = { year, month: d.month, day: Math.min(d.day, daysInMonth(year, d.month)) };
  const latest = latestBirthday(today);
  // A day that is too late is replaced as a whole. With a latest day of 2008-12-16, both
  // 2008-12-31 and 2009-03-01 give 2008-12-16.
  return compare(day, latest) > 0 ? latest : day;
}

/** The day the wheel starts at for a stored birthday. */
export function initialDay(birthday: string | null | undefined, today: Date = new Date()): Day {
  const fallback = parseDay(DEFAULT_BIRTHDAY) as Day;
  // The text 'null' counts as no birthday, like an empty value.
  if (ObjectUtil.isEmpty(birthday) || birthday === 'null') return fallback;
  const parsed = parseDay(birthday as string);
  // An under-age birthday starts at the default day instead of being clamped to the latest one.
  if (!parsed || !DatePicker.over18(new Date(parsed.year, parsed.month - 1, parsed.day), today))
    return fallback;
  // The age check has already ruled out days that are too late, so what this changes is a year
  // before 1970.
  return clampDay(parsed, today);
}

/** The birthday sheet and the one age rule behind it. */
export class DatePicker {
  /** True when someone born on `date` is 18 or older today (local time); the birthday itself counts. */
  static over18(date: Date, today: Date = new Date()): boolean {
    // Calendar years settle all cases but a difference of exactly 18; then the month decides, and
    // then the day. On 2026-12-16, a birth on 2008-12-17 gives 18, then 0, then 16 >= 17, which is
    // false.
    const d = today.getFullYear() - date.getFullYear();
    if (d !== 18) return d > 18;
    const month = today.getMonth() - date.getMonth();
    if (month !== 0) return month > 0;
    return today.getDate() >= date.getDate();
  }

  /** Asks for a birthday; completes with the chosen day at local midnight, or nothing when closed. */
  static showDatePicker(
    context: NavigatorContext | null | undefined,
    birthday: string | null | undefined,
  ): Promise<Date | undefined> {
    // Worked out once, before the sheet opens, so the sheet gets a day that is already in range.
    const start = initialDay(birthday);
    return showModalBottomSheet<Date>(context, () => <DatePickerSheet initial={start} />, {
      barrierColor: DIALOG_BARRIER,
    }).result;
  }
}

type Column = 'year' | 'month' | 'day';

/** The order of the wheel's columns for a language. */
function columnOrder(language: string): Column[] {
  // Languages other than these two get day, month, year.
  if (language === 'zh') return ['year', 'month', 'day'];
  if (language === 'en') return ['month', 'day', 'year'];
  return ['day', 'month', 'year'];
}

/**
 * Holds the selection and derives the lists and limits from it on each render, so the three
 * columns can't disagree about the length of a month or the latest day.
 */
function DatePickerSheet({ initial }: { initial: Day }) {
  const modal = useModalRoute<Date>();
  const [selected, setSelected] = useState(initial);
  const latest = latestBirthday();
  // Keeps the part before the first hyphen, so 'en-US' gives 'en'; an empty locale falls back to
  // 'en'.
  const language = LocaleModel.localeString().split('-')[0] || 'en';
  const monthName = new Intl.DateTimeFormat(language, { month: 'long' });
  // Both ends are included: a latest year of 2008 gives 39 items, 1970 to 2008.
  const years = Array.from({ length: latest.year - MIN_YEAR + 1 }, (_, i) => MIN_YEAR + i);
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  // Follows the selected year and month, so the column shrinks from 31 to 28 items on a move from
  // January to February 2001.
  const days = Array.from({ length: daysInMonth(selected.year, selected.month) }, (_, i) => i + 1);
  // The limits apply at the upper edge alone: months are cut off in the latest year, days in the
  // latest month of that year.
  const inLatestYear = selected.year === latest.year;
  const inLatestMonth = inLatestYear && selected.month === latest.month;
  // Merges into the current state, not the rendered one, so two changes before a render both
  // count. Clamping here also repairs the other columns' values, such as day 31 after a move to
  // February.
  const change = (next: Partial<Day>) => setSelected((current) => clampDay({ ...current, ...next }));
  const height = adapt(215);
  const itemHeight = adapt(ITEM_HEIGHT);

  const columns: Record<Column, ReactNode> = {
    year: (
      <WheelColumn
        key="year"
        label={S.current.yearLabel}
        items={years.map(String)}
        value={selected.year - MIN_YEAR}
        onChange={(i) => change({ year: MIN_YEAR + i })}
        itemHeight={itemHeight}
        height={height}
      />
    ),
    month: (
      <WheelColumn
        key="month"
        label={S.current.monthLabel}
        items={months.map((m) => monthName.format(new Date(2000, m - 1, 1)))}
        value={selected.month - 1}
        enabledCount={inLatestYear ? latest.month : 12}
        onChange={(i) => change({ month: i + 1 })}
        itemHeight={itemHeight}
        height={height}
      />
    ),
    day: (
      <WheelColumn
        key="day"
        label={S.current.day}
        items={days.map(String)}
        value={selected.day - 1}
        enabledCount={inLatestMonth ? latest.day : days.length}
        onChange={(i) => change({ day: i + 1 })}
        itemHeight={itemHeight}
        height={height}
      />
    ),
  };

  // The close button ends the route without a value, which the caller sees as `undefined`; OK
  // passes local midnight of the selected day.
  return (
    <div className="tarn-date-picker">
      <div className="tarn-date-picker-header">
        <button
          type="button"
          className="tarn-date-picker-close"
          aria-label={S.current.closeLabel}
          onClick={() => modal?.close()}
        >
          <img src={ImageUtil.getImagePath('tarn_close_grey_new.png')} alt="" />
        </button>
        <Button
          width={adapt(66)}
          height={adapt(26)}
          text="OK"
          textColor="#FFFFFF"
          fontSize={adapt(16)}
          enabled
          colors={['#8495FF', '#8495FF']}
          padding={`0 ${adapt(21)}px`}
          onTap={() => modal?.close(new Date(selected.year, selected.month - 1, selected.day))}
        />
      </div>
      <div className="tarn-wheel" style={{ height }}>
        <div className="tarn-wheel-band" style={{ height: itemHeight }} />
        {columnOrder(language).map((c) => columns[c])}
      </div>
    </div>
  );
}
