/*
 * Checks the pure rules behind the Me tab with tables of inputs and expected results, without
 * rendering anything. Users and page data are built through fromJson, so the cases name the fields
 * as the JSON does. Texts are compared with the current messages of S.
 */
import { UserInfoBean } from '../../../bean/user_info_bean';
import { S } from '../../../generated/l10n';
import { MinePageData } from '../bean/mine_page_data';
import { blocksOf, counterText, statusLine, studyTarget, viewedDot } from './mine_page_rules';

const user = (json: Record<string, unknown>) => UserInfoBean.fromJson(json);

// The first row has both languages and a day count, so it proves that the chip wins. Five days
// while signed out still give the welcome line.
describe('status line', () => {
  it.each([
    ['languages first', { lang_desc: 'Thai → Chinese', sign_num: 3 }, true, { chip: 'Thai → Chinese' }],
    ['day count', { sign_num: 5 }, true, { text: 'Day 5 of continuous learning. Great job! Keep going!' }],
    [
      'no days',
      { sign_num: 0 },
      true,
      { text: "Welcome to Parlacove! Let's start your journey of learning!" },
    ],
    [
      'signed out',
      { sign_num: 5 },
      false,
      { text: "Welcome to Parlacove! Let's start your journey of learning!" },
    ],
  ])('%s', (_name, json, signedIn, line) => {
    expect(statusLine(user(json), signedIn, S.current)).toEqual(line);
  });
});

describe('the Viewed counter', () => {
  it.each([
    [null, true, '0', false],
    ['0', true, '0', false],
    ['3', true, '3', true],
    ['3', false, '3', false],
  ])('value %s with the flag %s reads %s, dot %s', (value, flag, text, dot) => {
    expect(counterText(value)).toBe(text);
    // The dot gets the normalised text, as on the page; a null count becomes "0" and shows no dot
    // even with the flag on.
    expect(viewedDot(counterText(value), flag)).toBe(dot);
  });
});

describe('blocks', () => {
  // The picture is a parameter because an empty one makes the scholarship block drop out.
  const item = (id: string, img = 'a.png') => ({
    id,
    img_url: img,
    title: id,
    num: 0,
    node_id: id,
    node_name: id,
    route: '',
  });
  // The extra fields are spread last, so a case can replace a default block.
  const data = (sequence: string[] | null, extra: Record<string, unknown> = {}) =>
    MinePageData.fromJson({
      inputCode: item('inputCode'),
      scholarship: item('scholarship'),
      shareCode: item('shareCode'),
      study: [item('words')],
      sequence,
      ...extra,
    });
  // Only 0 lets the invitation row show; 1 and null both hide it.
  const active = (n: number | null) => user({ invitation_active: n });
  it.each([
    [
      'the server order',
      ['study', 'shareCode', 'inputCode', 'scholarship'],
      active(0),
      ['study', 'shareCode', 'inputCode', 'scholarship'],
    ],
    ['unknown and miscased names', ['Study', 'banner', 'study'], active(0), ['study']],
    ['a name twice', ['study', 'study'], active(0), ['study', 'study']],
    ['an active invitation', ['inputCode', 'study'], active(1), ['study']],
    ['no invitation flag', ['inputCode'], active(null), []],
    ['signed out (no user)', ['inputCode', 'shareCode'], null, ['shareCode']],
    ['no sequence', null, active(0), []],
  ])('%s', (_name, sequence, u, kinds) => {
    // Compares kinds only, so order and repeats count: "Study", "banner", "study" leaves a single
    // study block.
    expect(blocksOf(data(sequence), u).map((b) => b.kind)).toEqual(kinds);
  });
  // Both names are in the sequence, yet neither has anything to draw.
  it('a scholarship without a picture and an empty study list show nothing', () => {
    const d = data(['scholarship', 'study'], { scholarship: item('scholarship', ''), study: [] });
    expect(blocksOf(d, active(0))).toEqual([]);
  });
});

describe('study routing', () => {
  it.each([
    ['words', 'mine/wrongWord'],
    ['collect', 'mine/collectionWords'],
    ['cards', 'mine/myCards'],
    ['stars', 'hsk/listPage'],
  ])('%s opens %s', (id, route) => {
    // A partial match: the params and event that some targets also carry are not checked here.
    expect(studyTarget(id)).toMatchObject({ kind: 'route', route });
  });
  it('studyDays goes through the evaluation preconditions; an unknown id does nothing', () => {
    expect(studyTarget('studyDays')).toEqual({ kind: 'evaluation' });
    expect(studyTarget('other')).toEqual({ kind: 'none' });
    expect(studyTarget(null)).toEqual({ kind: 'none' });
  });
});
