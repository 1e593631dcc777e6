/*
 * Checks the pure tab rules against both bars, the one with Live and the one without. The tables
 * follow a tab from identity to position and back, then cover change arguments, the default tab
 * and the badge text.
 */
import { BottomTabs } from '../../utils/eventbus/common_eventbus';
import { badgeText, defaultTab, positionForTabChange, positionOf, tabAt, tabLayout } from './tab_layout';

const five = tabLayout(true);
const four = tabLayout(false);

describe('the two layouts', () => {
  // The bar record's index is no position: Live stands second but carries 4.
  it('orders the bar with and without the Live tab, the ids staying with their tabs', () => {
    expect(five.map((t) => [t.tab, t.index])).toEqual([
      ['mate', 0],
      ['live', 4],
      ['parla', 1],
      ['chat', 2],
      ['me', 3],
    ]);
    expect(four.map((t) => t.tab)).toEqual(['mate', 'parla', 'chat', 'me']);
    expect(five.filter((t) => t.showBadge).map((t) => t.tab)).toEqual(['chat']);
  });

  it.each([
    ['mate', 0, 0],
    ['live', 1, -1],
    ['parla', 2, 1],
    ['chat', 3, 2],
    ['me', 4, 3],
  ] as const)('%s sits at %i with five tabs and %i with four', (tab, inFive, inFour) => {
    expect(positionOf(tab, five)).toBe(inFive);
    expect(positionOf(tab, four)).toBe(inFour);
    // Skips Live, which has no place among four tabs and so no way back from -1.
    if (inFour >= 0) expect(tabAt(inFour, four)).toBe(tab);
  });

  it.each([
    [BottomTabs.chat, 3, 2],
    [BottomTabs.parla, 2, 1],
    [BottomTabs.me, 4, 3],
    [BottomTabs.live, 1, -1],
    // Bare numbers are positions of the five-tab layout.
    [1, 1, -1],
    [3, 3, 2],
    [4, 4, 3],
    [0, 0, 0],
    [5, -1, -1],
    [-1, -1, -1],
    ['home', -1, -1],
    [null, -1, -1],
  ])('a tab change to %j lands at %i (five tabs) and %i (four tabs)', (argument, inFive, inFour) => {
    // For example, 4 names Me in the five-tab order and lands at 3 with four tabs, while 5 names
    // nothing and gives -1.
    expect(positionForTabChange(argument, five)).toBe(inFive);
    expect(positionForTabChange(argument, four)).toBe(inFour);
  });
});

describe('the default tab', () => {
  // The entrance counts just for `home` and `mate`; with another preference even 消息 opens Mate.
  it.each([
    ['', 'init', 'mate'],
    ['', '消息', 'mate'],
    ['home', '消息', 'chat'],
    ['home', '首页测评', 'mate'],
    ['mate', '首页测评', 'parla'],
    ['mate', '首页帖子', 'parla'],
    ['mate', '消息', 'chat'],
    ['mate', 'mate-开播', 'mate'],
    ['mate', 'init', 'mate'],
    ['mate', undefined, 'mate'],
    ['mate', '我的', 'mate'],
    ['other', '消息', 'mate'],
  ])('preference %j with entrance %j opens %s', (preference, entrance, tab) => {
    expect(defaultTab(preference, entrance)).toBe(tab);
  });
});

describe('the unread badge', () => {
  // 999 is the last count written out.
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '···'],
  ])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
