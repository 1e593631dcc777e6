/*
 * Checks the mass greeting: how recipients are spread over time, and which texts are sent or
 * offered at all. The spreading is tested twice, once through a recording `later` that needs no
 * timers and once through the default `setTimeout` under fake ones. The text tests send through
 * the in-memory platform and read back what it recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextMessage } from '../../../platform/im';
import { platform } from '../../../test/memory_platform';
import { MassSendBean, MassSendPerson } from '../bean/mass_send_bean';
import { offersGreeting, sendTextGreeting, separateListToGroup } from './mass_send';

/**
 * Ids are the index plus one, while `withoutId` takes indexes: index 1 is the person who would
 * have id "2".
 */
const persons = (n: number, withoutId: number[] = []) =>
  Array.from(
    { length: n },
    (_, i) => new MassSendPerson(withoutId.includes(i) ? {} : { userId: String(i + 1) }),
  );

/** Runs the grouped send with a recording clock: which ids go out at which delay. */
function schedule(n: number, withoutId: number[] = []) {
  // Start time in ms to the ids sent then; the first group runs inside the call itself, while
  // `now` is still 0.
  const at = new Map<number, string[]>();
  let now = 0;
  const pending: { ms: number; run: () => void }[] = [];
  separateListToGroup(
    persons(n, withoutId),
    (id) => at.set(now, [...(at.get(now) ?? []), id]),
    (run, ms) => pending.push({ ms, run }),
  );
  // Runs the held groups in time order, setting `now` first so that their ids are filed under that
  // delay.
  for (const p of pending.sort((a, b) => a.ms - b.ms)) {
    now = p.ms;
    p.run();
  }
  return Object.fromEntries(at);
}

describe('the grouped send: four a group, group j at j seconds from the call', () => {
  // Groups are cut before ids are checked, so a skipped person still takes a place: without
  // indexes 1 and 8 the first group sends three, and the third, left with nobody, records nothing.
  it.each([
    [3, [], { 0: ['1', '2', '3'] }],
    [4, [], { 0: ['1', '2', '3', '4'] }],
    [7, [], { 0: ['1', '2', '3', '4'], 1000: ['5', '6', '7'] }],
    [9, [], { 0: ['1', '2', '3', '4'], 1000: ['5', '6', '7', '8'], 2000: ['9'] }],
    [9, [1, 8], { 0: ['1', '3', '4'], 1000: ['5', '6', '7', '8'] }],
  ])('%i persons, without id at %j', (n, withoutId, expected) => {
    expect(schedule(n, withoutId)).toEqual(expected);
  });

  it('on the clock, the later groups wait their seconds', () => {
    // Needed before the call, since the default `later` looks up `setTimeout` when it runs.
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      separateListToGroup(persons(9), (id) => sent.push(id));
      expect(sent).toHaveLength(4);
      vi.advanceTimersByTime(999);
      expect(sent).toHaveLength(4);
      vi.advanceTimersByTime(1);
      expect(sent).toHaveLength(8);
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers.
      vi.useRealTimers();
    }
  });
});

describe('a text greeting', () => {
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['blank', ' \n\t ', []],
    ['a text', ' Hi! ', [' Hi! ']],
  ])('%s sends %j', async (_, text, contents) => {
    platform.im.userId = '10001';
    await platform.im.connect('token');
    // Empties the shared record in place, so that only this case's messages are compared.
    platform.im.sent.length = 0;
    const sent = await sendTextGreeting(text as string, '10002');
    // ' Hi! ' arrives with its spaces: trimming only decides whether a text is blank.
    expect(platform.im.sent.map((m) => (m.content as TextMessage).content)).toEqual(contents);
    expect(sent).toBe(contents.length === 1);
  });

  it('is what a user’s pop-up needs before it is offered; a talent types their own', () => {
    const bean = (sendText?: string) =>
      new MassSendBean({ userList: [new MassSendPerson({ userId: '1' })], sendText });
    expect([undefined, '', '  '].map((t) => offersGreeting(bean(t), false))).toEqual([false, false, false]);
    expect(offersGreeting(bean('hi'), false)).toBe(true);
    expect(offersGreeting(bean(), true)).toBe(true);
  });
});
