// @vitest-environment node

import { starSlots } from '../../../common/widget/star_row';
import { withAccountService } from '../../../test/account_service';
import { Option } from '../../course/bean/course_test';
import { HskResultBean, HskResultWordBean, HskWordBookBean } from '../bean/hsk_result_bean';
import { toggleFavorite } from '../widget/work_book_item';
import { firstButton, resultStars } from './hsk_test_result_page';
import { copyBook, filterFavorite, switchShown, syncFavorite } from './hsk_word_book_page';
import { tileColor, tileLines } from './test_page';

/**
 * Used by the star tests at the end to sign in, force a failing reply and read back the requests
 * that were sent.
 */
const local = withAccountService();

describe('the result page', () => {
  // Both sides of the steps in floor(correct / 4): 3 gives 0 and 4 gives 1, 11 gives 2 and 12
  // gives 3. A missing count is taken as 0.
  it.each([
    [undefined, 0],
    [3, 0],
    [4, 1],
    [11, 2],
    [12, 3],
    [15, 3],
  ])('%j right answers give %i stars', (correct_count, stars) => {
    expect(resultStars(HskResultBean.fromJson({ correct_count }))).toBe(stars);
  });

  const next = (btn_title: string | null) => ({ group_id: '1014', btn_title });
  // An empty or null title falls back to the goOn text, which reads Continue here. The last row
  // pins that is_last must be exactly false: null hides the button even though a next lesson
  // exists. Without stars, Try Again needs no next lesson.
  it.each([
    [1, false, next('Lesson 4'), { kind: 'continue', label: 'Lesson 4' }],
    [1, false, next(''), { kind: 'continue', label: 'Continue' }],
    [1, false, next(null), { kind: 'continue', label: 'Continue' }],
    [1, false, null, null],
    [0, false, next('Lesson 4'), { kind: 'tryAgain' }],
    [0, false, null, { kind: 'tryAgain' }],
    [1, true, next('Lesson 4'), null],
    [0, true, null, null],
    [1, null, next('Lesson 4'), null],
  ])('%i stars, is_last %j, next %j: %j', (stars, is_last, next_group, button) => {
    expect(firstButton(HskResultBean.fromJson({ is_last, next_group }), stars)).toEqual(button);
  });
});

describe('the three star slots of lessons and summary grades', () => {
  // A level above 3 lights the same three slots as 3, and null lights none.
  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [5, [true, true, true]],
    [null, [false, false, false]],
  ])('%j lights %j', (level, stars) => {
    expect(starSlots(level)).toEqual(stars);
  });
});

describe('the lesson tiles', () => {
  const o = Option.fromJson({ content: '你', pinyin: 'nǐ', translation: 'you', word_id: '1', is_right: 1 });
  const wrong = Option.fromJson({ word_id: '2', is_right: 0 });
  // The null row expects the same order as kind 4, so an unknown kind still shows both content and
  // pinyin.
  it.each([
    [1, ['nǐ']],
    [2, ['你', 'you']],
    [3, ['nǐ', '你']],
    [4, ['你', 'nǐ']],
    [null, ['你', 'nǐ']],
  ])('kind %j shows %j', (kind, lines) => {
    expect(tileLines(o, kind).map((l) => l.text)).toEqual(lines);
  });

  // Once a choice is made, the right tile turns #8495FF whichever tile was picked, while a wrong
  // tile turns #FC596F only when it was the one picked.
  it.each([
    [o, null, null],
    [o, o, '#8495FF'],
    [wrong, wrong, '#FC596F'],
    [o, wrong, '#8495FF'],
    [wrong, o, null],
  ])('tile %# is coloured %j', (tile, selected, colour) => {
    expect(tileColor(tile, selected)).toBe(colour);
  });
});

/** A book of units A, B and C; A and C hold favourites, B none. */
function book(): HskWordBookBean {
  // Unit D has an empty word list, so filtering meets a unit without words as well as one without
  // favourites.
  const w = (id: string, is_favorite: boolean) => ({ word_id: id, is_favorite });
  return HskWordBookBean.fromJson({
    is_old: true,
    list: [
      { unit_name: 'A', word_list: [w('1', true), w('2', false)] },
      { unit_name: 'B', word_list: [w('3', false)] },
      { unit_name: 'C', word_list: [w('4', true)] },
      { unit_name: 'D', word_list: [] },
    ],
  });
}

describe('the HSK word book', () => {
  it('copies a book into an equal, independent book', () => {
    const full = book();
    const copy = copyBook(full);
    expect(copy.toJson()).toEqual(full.toJson());
    // The cast is needed because an optional chain cannot be assigned to.
    (copy.list?.[0].word_list?.[0] as HskResultWordBean).is_favorite = false;
    expect(full.list?.[0].word_list?.[0].is_favorite).toBe(true);
  });

  it('keeps the favourites as the full book’s own words', () => {
    const full = book();
    const shown = filterFavorite(full);
    expect(shown.list?.map((u) => u.unit_name)).toEqual(['A', 'C']);
    // toBe checks identity, not equality: a flag changed through the filtered book must show in
    // the full one too.
    expect(shown.list?.[0].word_list?.[0]).toBe(full.list?.[0].word_list?.[0]);
    expect(shown.is_old).toBe(true);
  });

  // Card numbers differ between the modes because filtering drops B and D: C is card 2 of the full
  // book but card 1 of the favourites.
  it.each([
    // From favourites to all: the unit on show stays.
    [false, 0, true, 0],
    [false, 1, true, 2],
    // From all to favourites: a unit without favourites falls back to the first card.
    [true, 2, false, 1],
    [true, 1, false, 0],
  ])('switching from all=%s at card %i to all=%s shows card %i', (fromAll, index, toAll, shownIndex) => {
    const full = book();
    const shown = fromAll ? copyBook(full) : filterFavorite(full);
    expect(switchShown(full, shown, index, toAll).index).toBe(shownIndex);
  });

  it('a star taken back stays on its card until the next switch', () => {
    const full = book();
    const shown = filterFavorite(full);
    // The flag changes on the word both books share, but the filtered list was built earlier and
    // keeps it. Filtering again finds no favourite left in A, so only C remains.
    syncFavorite(full, 'A', '1', false);
    expect(shown.list?.[0].word_list?.map((w) => w.word_id)).toEqual(['1']);
    expect(switchShown(full, shown, 0, false).shown.list?.map((u) => u.unit_name)).toEqual(['C']);
  });
});

describe('a word row’s star', () => {
  beforeEach(async () => {
    await local.signIn(10001);
  });

  // The request type is the wanted state: 1 to star, 0 to take the star back. A refused request
  // must restore the old flag.
  it.each([
    [false, 200, 1, true],
    [true, 200, 0, false],
    [false, 500, 1, false],
    [true, 500, 0, true],
  ])('on a word starred %s, a %i reply to type %i leaves it starred %s', async (was, code, type, after) => {
    if (code !== 200) await local.override('/Study/favoriteWords', { code, msg: 'refused', times: 1 });
    const word = HskResultWordBean.fromJson({ word_id: '1001', is_favorite: was });
    const seen: (boolean | null)[] = [];
    const done = toggleFavorite(word, () => seen.push(word.is_favorite));
    // Checked before awaiting, so the flag has to flip at once and not wait for the reply.
    expect(word.is_favorite).toBe(!was);
    await done;
    expect(local.requests('/Study/favoriteWords').at(-1)?.params).toMatchObject({
      incorrect: '1001',
      type,
    });
    expect(word.is_favorite).toBe(after);
    // The callback runs once for the flip, and a second time with the old value when the reply is
    // a failure.
    expect(seen).toEqual(code === 200 ? [!was] : [!was, was]);
  });
});
