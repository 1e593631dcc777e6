// @vitest-environment node
import { Privacy } from '../bean/privacy';
import {
  needsBalanceWarning,
  privacyDivider,
  privacyRowKind,
  reconcileMaster,
  settingAction,
  VersionTapCounter,
  withLocalRow,
} from './setting_rules';

// Here `gaps` holds the milliseconds before each tap, and the expected list holds the zero-based
// positions of the taps that answered true.
describe('the version label taps', () => {
  const run = (gaps: number[]) => {
    // A fresh counter for each row keeps runs from leaking between cases; the summed gaps give the
    // absolute times `tap` expects.
    const counter = new VersionTapCounter();
    let at = 0;
    return gaps.map((gap) => {
      at += gap;
      return counter.tap(at);
    });
  };

  // In the seven-tap row the first tap sets the count to 0 and the next six raise it to 6, which
  // passes the limit of 5 at index 6. The reset leaves 0 again, so six more taps open at index 12.
  it.each([
    ['six quick taps do nothing', [0, 100, 100, 100, 100, 100], []],
    ['the seventh quick tap opens', [0, 100, 100, 100, 100, 100, 100], [6]],
    // The opening tap counts as the first of the next run.
    ['the opening tap starts a new run', [0, ...Array(13).fill(100)], [6, 12]],
    [
      'a gap of a second starts again',
      [0, 100, 100, 100, 100, 100, 1000, 100, 100, 100, 100, 100, 100],
      [12],
    ],
    ['just under a second still counts', [0, 999, 999, 999, 999, 999, 999], [6]],
  ])('%s', (_name, gaps, opened) => {
    const answers = run(gaps);
    // Comparing positions instead of one flag also catches an opening that comes too early or too
    // often.
    expect(answers.flatMap((open, i) => (open ? [i] : []))).toEqual(opened);
  });
});

describe('a settings row tap', () => {
  const texts = { accountInfo: 'Account Info', rateUs: 'Rate Us' };
  it.each([
    ['1', 'language'],
    ['3', 'notification'],
    ['4', 'privacy'],
    ['2', 'feedback'],
    ['Account Info', 'accountInfo'],
    ['Rate Us', 'rateUs'],
    ['5', null],
    ['', null],
    [null, null],
    ['账户信息', null],
  ])('"%s" runs %s', (pageIdx, action) => {
    expect(settingAction(pageIdx, texts)).toBe(action);
  });

  // With both titles equal to "1", three table entries match, and the lookup takes the first one,
  // so table order decides.
  it('takes the fixed keys before the localised titles', () => {
    expect(settingAction('1', { accountInfo: '1', rateUs: '1' })).toBe('language');
  });
});

describe('the master switch after a return to the app', () => {
  // Disagreement gives `send: null`, which is distinct from `false`: false is a state to report,
  // null means no report at all.
  it.each([
    [true, true, { master: true, send: true }],
    [false, false, { master: false, send: false }],
    [true, false, { master: true, send: null }],
    [false, true, { master: false, send: null }],
  ])('permission %s, master %s', (granted, master, expected) => {
    expect(reconcileMaster(granted, master)).toEqual(expected);
  });
});

describe('the privacy rows', () => {
  const server = (n: number) =>
    Array.from({ length: n }, (_, i) => Privacy.fromJson({ key: `row ${i}`, url: `/p${i}` }));
  const shown = (list: Privacy[]) =>
    list.map(
      (p, i) => `${p.marker ? 'local' : p.key}:${privacyRowKind(list, i)}:${privacyDivider(list.length, i)}`,
    );

  // With three server rows the local row goes in at index 2, pushing "row 2" to the end, where it
  // becomes the switch and the local row above it gets the band.
  it.each([
    [0, ['local:plain:none']],
    [1, ['local:plain:band', 'row 0:switch:none']],
    [3, ['row 0:plain:line', 'row 1:plain:line', 'local:plain:band', 'row 2:switch:none']],
  ])('%i server rows', (n, expected) => {
    const list = withLocalRow(server(n), 'System Right Manage');
    expect(shown(list)).toEqual(expected);
  });

  it('adds the local row once however often the page is drawn, into the list it was given', () => {
    const held = server(2);
    // The return value is ignored on purpose: the check needs `held` itself to change, and the
    // marker stops the four later calls.
    for (let i = 0; i < 5; i++) withLocalRow(held, 'System Right Manage');
    expect(held.filter((p) => p.marker)).toHaveLength(1);
    expect(held.map((p) => p.key)).toEqual(['row 0', 'System Right Manage', 'row 1']);
    // The marker is absent from the JSON form, so it stays a local tag.
    expect(held[1].toJson()).toEqual({
      key: 'System Right Manage',
      url: 'mine/appPermission',
      value: null,
      nodeId: null,
    });
  });
});

describe('the balance warning before a deletion', () => {
  // Null, a missing field and zero all count as nothing held; either balance above zero is enough
  // to warn.
  it.each([
    [null, false],
    [{}, false],
    [{ remainCoins: 0, integral: 0 }, false],
    [{ remainCoins: 0, integral: 5 }, true],
    [{ remainCoins: 3, integral: null }, true],
  ])('%j warns: %s', (user, warns) => {
    expect(needsBalanceWarning(user)).toBe(warns);
  });
});
