/*
 * Checks the birthday sheet at three levels: the age rule alone, the start and latest day of the
 * wheel, and the rendered sheet driven by clicks. The clock is set to 16 December 2026 for the age
 * and sheet tests, so the latest allowed birthday there is 16 December 2008. The bounds tests pass
 * their own `today` instead. Sheet tests mount a `ModalHost`, open the sheet, act on it and then
 * await the promise that closing it settles.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeRootContext } from '../../test/fake_context';
import { closeAllModals, ModalHost } from '../dialog/modal_host';
import { DatePicker, initialDay, latestBirthday } from './date_picker';

/**
 * Builds local midnight from the parts. `new Date('2008-12-16')` would mean midnight UTC, which is
 * still the 15th in zones west of Greenwich.
 */
const local = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * Formats from local parts for the same reason; `toISOString` could shift the day.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('DatePicker.over18', () => {
  beforeEach(() => {
    // Fakes `Date` alone, so real timeouts still run and the awaited user events can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here: 11 is December.
    vi.setSystemTime(new Date(2026, 11, 16, 9, 30));
  });

  it.each([
    ['2008-12-16', true],
    ['2008-12-17', false],
    ['2009-01-01', false],
    ['2007-06-30', true],
    ['2008-11-30', true],
    ['2008-12-31', false],
    ['1990-05-20', true],
  ])('born %s: %s on 2026-12-16', (birthday, expected) => {
    expect(DatePicker.over18(local(birthday))).toBe(expected);
  });

  it('a 29 February birthday counts from 1 March in a year without that day', () => {
    vi.setSystemTime(new Date(2026, 1, 28));
    expect(DatePicker.over18(local('2008-02-29'))).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 1));
    expect(DatePicker.over18(local('2008-02-29'))).toBe(true);
  });
});

describe('the wheel start and bounds', () => {
  const today = new Date(2026, 11, 16);

  // Missing, unreadable and under-age birthdays give the default day, while a birthday before 1970
  // keeps its month and day and has its year raised. 1970 has no 29 February, so 1968-02-29
  // becomes 1970-02-28.
  it.each([
    ['', '2002-01-01'],
    ['null', '2002-01-01'],
    [null, '2002-01-01'],
    ['2012-03-04', '2002-01-01'],
    ['1990-05-20', '1990-05-20'],
    ['1990-05-20 00:00:00.000', '1990-05-20'],
    ['not a date', '2002-01-01'],
    ['1990-02-30', '2002-01-01'],
    ['1965-07-09', '1970-07-09'],
    ['1968-02-29', '1970-02-28'],
  ])('birthday %j starts at %s', (birthday, start) => {
    const d = initialDay(birthday, today);
    expect(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`).toBe(start);
  });

  it('the latest day on 29 February is 28 February, which passes the age rule', () => {
    // 18 years before 2028 is 2010, which is no leap year, so the 29th has to fall back to the
    // 28th.
    const leapDay = new Date(2028, 1, 29);
    const latest = latestBirthday(leapDay);
    expect(latest).toEqual({ year: 2010, month: 2, day: 28 });
    expect(DatePicker.over18(new Date(latest.year, latest.month - 1, latest.day), leapDay)).toBe(true);
  });
});

describe('the birthday sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 9, 30));
    render(<ModalHost />);
  });
  // Closes a sheet that a test left open, within `act` so that the resulting updates are applied
  // before the test ends.
  afterEach(() => act(() => closeAllModals()));

  // Opens the sheet within `act`, so its columns can be queried as soon as this returns. The
  // promise is handed back unawaited because it settles when the sheet closes.
  function open(birthday: string) {
    let result!: Promise<Date | undefined>;
    act(() => {
      result = DatePicker.showDatePicker(fakeRootContext(), birthday);
    });
    return result;
  }
  const selected = (label: string) =>
    screen.getByRole('listbox', { name: label }).querySelector('[aria-selected="true"]')?.textContent;

  it('"OK" alone returns the stored birthday', async () => {
    const result = open('1990-05-20');
    expect([selected('year'), selected('month'), selected('Day')]).toEqual(['1990', 'May', '20']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(iso((await result) as Date)).toBe('1990-05-20');
  });

  it('offers no year after the 18th-birthday year and keeps a chosen day within the latest date', async () => {
    const result = open('2002-01-01');
    const years = screen.getByRole('listbox', { name: 'year' });
    expect(years.lastElementChild?.textContent).toBe('2008');
    expect(years.firstElementChild?.textContent).toBe('1970');
    // The order matters: 31 December 2002 is a valid choice, and the change to 2008 then makes it
    // too late, so the whole date falls back to 16 December 2008.
    await userEvent.click(screen.getByRole('option', { name: 'December' }));
    await userEvent.click(screen.getByRole('option', { name: '31' }));
    await userEvent.click(screen.getByRole('option', { name: '2008' }));
    expect(selected('Day')).toBe('16');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    const chosen = (await result) as Date;
    expect(iso(chosen)).toBe('2008-12-16');
    expect(DatePicker.over18(chosen)).toBe(true);
  });

  it('a day past the end of a shorter month moves to its last day', async () => {
    const result = open('2000-01-31');
    // 31 January 2000 becomes 29 February because 2000 is a leap year; moving on to 2001 shortens
    // the month again, to 28.
    await userEvent.click(screen.getByRole('option', { name: 'February' }));
    expect(selected('Day')).toBe('29');
    await userEvent.click(screen.getByRole('option', { name: '2001' }));
    expect(selected('Day')).toBe('28');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(iso((await result) as Date)).toBe('2001-02-28');
  });

  // The targets are functions because the elements don't exist until the sheet is open.
  it.each([
    ['the close picture', () => screen.getByRole('button', { name: 'close' })],
    ['the barrier', () => screen.getByTestId('modal-barrier')],
  ])('closing with %s gives no result', async (_n, target) => {
    const result = open('1990-05-20');
    await userEvent.click(target());
    expect(await result).toBeUndefined();
  });
});
