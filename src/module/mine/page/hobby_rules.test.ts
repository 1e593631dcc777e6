/*
 * Checks the rules for picking, returning, ordering and saving tags, using real Hobby objects.
 * pick and moveBack change the arrays they are given, so the tests read those same arrays after
 * each call, and later steps build on earlier ones.
 */
import { Hobby } from '../bean/hobby';
import { HobbyListBean } from '../bean/hobby_list_bean';
import { chips, feedCardSave, moveBack, pick, sortByPlace, splitForSave } from './hobby_rules';

/**
 * Place and record default to null; the text is the id in capitals, so each tag made here has one.
 */
const tag = (id: string, hobbySort: number | null = null, recordId: string | null = null) =>
  Hobby.fromJson({ id, hobby: id.toUpperCase(), hobbySort, recordId });
const ids = (tags: Hobby[]) => tags.map((t) => t.id);

describe('the tag picker', () => {
  it('a pick appends; past five it is refused and nothing moves', () => {
    const chosen = ['a', 'b', 'c', 'd'].map((x, i) => tag(x, i + 1));
    const all = [tag('e', 5), tag('f', 6)];
    expect(pick(chosen, all, all[0])).toBe(true);
    expect(ids(chosen)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The first pick took e out of the list, so all[0] is now f.
    expect(pick(chosen, all, all[0])).toBe(false);
    expect([ids(chosen), ids(all)]).toEqual([['a', 'b', 'c', 'd', 'e'], ['f']]);
  });

  it('a chosen list that came with more than five refuses every pick until below five', () => {
    const chosen = ['a', 'b', 'c', 'd', 'e', 'f'].map((x) => tag(x));
    const all = [tag('g')];
    expect(pick(chosen, all, all[0])).toBe(false);
    moveBack(chosen, all, chosen[0]);
    // Six were chosen and one went back, which leaves five: still full. Only the second return,
    // down to four, opens a place.
    expect(pick(chosen, all, all[0])).toBe(false);
    moveBack(chosen, all, chosen[0]);
    expect(pick(chosen, all, all.find((t) => t.id === 'g') as Hobby)).toBe(true);
  });

  it('a tag moved back takes its place; tags without one go last, keeping their order', () => {
    const chosen = [tag('c', 3)];
    const all = [tag('a', 1), tag('x'), tag('d', 4), tag('y')];
    moveBack(chosen, all, chosen[0]);
    // c has place 3, so it lands between a (1) and d (4), ahead of x, which has no place.
    expect(ids(all)).toEqual(['a', 'c', 'd', 'x', 'y']);
    const mixed = [tag('y'), tag('b', 2), tag('x'), tag('a', 1)];
    sortByPlace(mixed);
    // y stays before x, which shows that the order is kept and not sorted by id.
    expect(ids(mixed)).toEqual(['a', 'b', 'y', 'x']);
  });

  it('the save keeps saved tags by their record and adds the others, in chosen order', () => {
    const split = splitForSave([tag('a', 1, 'r1'), tag('n', 2), tag('b', 3, 'r2'), tag('m', 4, '')]);
    expect([ids(split.kept), ids(split.added)]).toEqual([
      ['a', 'b'],
      ['n', 'm'],
    ]);
  });

  it('the written tag has its four keys in order and never the selection flag', () => {
    const t = tag('a', 1);
    // Set first, so the key check proves that the flag is left out even when it is on.
    t.selected = true;
    expect(Object.keys(t.toJson())).toEqual(['id', 'hobby', 'hobbySort', 'recordId']);
    expect(HobbyListBean.fromJson({ chosen: [{ id: 'a', hobby: null }] }).chosen?.[0].toJson()).toEqual({
      id: 'a',
      hobby: null,
      hobbySort: null,
      recordId: null,
    });
  });

  it('tags without text or listed twice give one chip or none', () => {
    // z has no text and gives no chip; the second a is dropped.
    expect(ids(chips([tag('a'), Hobby.fromJson({ id: 'z' }), tag('a'), tag('b')]))).toEqual(['a', 'b']);
  });
});

describe("the feed card's save", () => {
  // Shared by the table's rows, so a save that changed its input would disturb the later ones.
  const held = [tag('a', 1, 'r1'), tag('b', 2, 'r2')];
  it.each([
    ['nothing held: the picks are added', [], ['c', 'd'], [], ['c', 'd']],
    ['the held tags go along as kept, the picks are added', held, ['d', 'c'], ['a', 'b'], ['d', 'c']],
    ['a pick already held is kept, not added', held, ['b', 'c'], ['a', 'b'], ['c']],
    ['a tag picked twice is added once', held, ['c', 'c'], ['a', 'b'], ['c']],
  ] as const)('%s', (_name, have, picks, kept, added) => {
    // The picks carry no record, so b has to be recognised as held by something else.
    const save = feedCardSave(
      have,
      picks.map((x) => tag(x)),
    );
    expect([ids(save.kept), ids(save.added)]).toEqual([kept, added]);
    // What is sent holds every held tag by its record, so a save replacing the kind keeps them.
    expect(save.kept.map((t) => t.recordId)).toEqual(have.map((t) => t.recordId));
  });
});
