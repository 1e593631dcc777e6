// @vitest-environment node
import { isBundledAnimation } from '../../../common/widget/svga_stand_in';
import { withAccountService } from '../../../test/account_service';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { HskNotifier } from '../notifier/hsk_notifier';
import { type UnlockRequest, type UnlockUi, unlockLesson } from './unlock_flow';

const local = withAccountService();
/**
 * Names the same lesson that request() builds, unit 101 and group 1014. The 70001 test replaces
 * just groupId, which does not disturb it because the tests record event names and not their
 * properties.
 */
const place = { unit_name: 'Unit 1', unit_id: '101', lesson_name: 'Sorry', lesson_id: '1014' };

function request(unlockType: '' | '1', open: () => void): UnlockRequest {
  return {
    context: local.root,
    unitId: '101',
    groupId: '1014',
    unlockType,
    place,
    entranceSource: '列表页',
    hsk: new HskNotifier(),
    open,
  };
}

/**
 * Lists the unlockType of the recorded unlock requests, so ['', '2'] stands for a first try
 * followed by the retry paid with points.
 */
const types = () =>
  local.requests('/Study/unlockGroup').map((r) => (r.params as Record<string, unknown>).unlockType);

/** The learner's side: what was shown, and the answer the can't-unlock dialog gets. */
function learner(confirm = false) {
  // The three UI calls write to one array with a prefix each, so a single comparison checks what
  // was shown, in which order, and that nothing else appeared.
  const shown: string[] = [];
  const ui: UnlockUi = {
    cantUnlock: async (content) => {
      shown.push(`dialog ${content}`);
      return confirm;
    },
    locked: (content) => void shown.push(`locked ${content}`),
    toast: (text) => void shown.push(`toast ${text}`),
  };
  return { ui, shown };
}

/**
 * Filled by the mTrack spy and replaced before each test, so events from an earlier test cannot
 * leak into a comparison.
 */
let events: string[];
beforeEach(async () => {
  await local.signIn(10001);
  events = [];
  vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation((name) => void events.push(name));
});

describe('unlocking a lesson', () => {
  // The two 70003 rows differ only in the type: with '1' the test opens, while with '' the code
  // falls through to the toast. The 500 row covers a code that has no branch of its own.
  it.each([
    [200, '', true, []],
    [70003, '1', true, []],
    [70003, '', false, ['toast already']],
    [500, '', false, ['toast already']],
  ] as const)('code %i for type %j opens the test: %s, shows %j', async (code, type, opens, shown) => {
    await local.override('/Study/unlockGroup', { code, msg: 'already' });
    const open = vi.fn();
    const l = learner();
    await unlockLesson(request(type, open), l.ui);
    expect([open.mock.calls.length > 0, l.shown]).toEqual([opens, shown]);
  });

  // The single '' in the expected requests shows that a locked lesson gets no paid retry.
  it('70004 names the lesson in "overLockShow" and shows the service’s reason', async () => {
    await local.override('/Study/unlockGroup', { code: 70004, msg: 'Finish lesson 3 first' });
    const open = vi.fn();
    const l = learner();
    await unlockLesson(request('', open), l.ui);
    expect([events, l.shown, open.mock.calls.length, types()]).toEqual([
      ['overLockShow'],
      ['locked Finish lesson 3 first'],
      0,
      [''],
    ]);
  });

  // Declining ends the flow after one request and sends no event. Confirming sends '2' whatever
  // the balance is, and the service decides: 0 points lead to a toast, exactly 50 open the test.
  it.each([
    [false, 0, [], ['']],
    [true, 0, ['noUnlockChanceClick'], ['', '2']],
    [true, 50, ['noUnlockChanceClick'], ['', '2']],
  ] as const)(
    '70001 answered %s with %i points: events %j, requests %j',
    async (confirm, points, sent, requests) => {
      // 10003 has earned 1-1 but has no unlock chance left.
      await local.signIn(10003);
      const { points: held } = (await local.service.hook('GET', '/__test/study?userId=10003')).data as {
        points: number;
      };
      // The hook is sent the difference, not the wanted total: with 30 points held and 50 wanted
      // it gets 20.
      await local.service.hook('POST', '/__test/study/points', { userId: 10003, points: points - held });
      const open = vi.fn();
      const l = learner(confirm);
      await unlockLesson({ ...request('', open), groupId: '1012' }, l.ui);
      expect([events, types()]).toEqual([sent, requests]);
      const opened = confirm && points >= 50;
      expect([
        l.shown[0].startsWith('dialog You have no unlock chances left'),
        open.mock.calls.length,
      ]).toEqual([true, opened ? 1 : 0]);
      // The first entry, the dialog, was checked above; only a confirmed retry that fails adds a
      // toast after it.
      expect(l.shown.slice(1)).toEqual(
        confirm && !opened ? ['toast You need 50 points to unlock this lesson.'] : [],
      );
    },
  );
});

describe('bundled animations', () => {
  it.each([
    ['task_finish.svga', true],
    ['horn.svga', true],
    ['missing.svga', false],
    ['../horn.svga', false],
    ['https://x.example/horn.svga', false],
    ['horn.svg', false],
    [null, false],
  ])('%j plays: %s', (name, plays) => {
    expect(isBundledAnimation(name)).toBe(plays);
  });
});
