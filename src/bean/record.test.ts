/*
 * Exercises the record builder with small schemas declared here, so its rules are tested apart
 * from the app's real records. `Tag` covers defaults and local members, `Owner` covers renaming,
 * nesting and the write rules, and `Loose` covers keys its schema does not name.
 */
import {
  checkedOnly,
  int,
  intOr,
  list,
  listOrEmpty,
  looseShape,
  nested,
  neverWritten,
  shape,
  text,
  writtenWhenPresent,
} from '../../contract/fields';
import { JsonTypeError, record } from './record';

/**
 * `picked` is outside the schema, so `toJson` leaves it out. Its initializer runs after the base
 * constructor, which means a value for it among the constructor's fields would be reset to false.
 */
class Tag extends record(shape({ id: text, sort: intOr(0) })) {
  /** Local only. */
  picked = false;

  get label(): string {
    return `#${this.id ?? ''}`;
  }
}

/**
 * Mixes the write rules in one record: `tags` is omitted when null, `main_tag` is written as null,
 * `kept` is read but not written, and `checked` is validated without being stored. `nested` is
 * looked up by field name, after renaming.
 */
class Owner extends record(
  shape({
    owner_id: text,
    tags: writtenWhenPresent(list(shape({ id: text, sort: intOr(0) }))),
    main_tag: nested(shape({ id: text, sort: intOr(0) })),
    kept: neverWritten(int),
    checked: checkedOnly(int),
  }),
  { rename: { owner_id: 'ownerId' }, nested: { tags: Tag, main_tag: Tag } },
) {}

class Loose extends record(looseShape({ n: writtenWhenPresent(int) })) {}

describe('records built from their schema', () => {
  it('starts from the defaults; a field given as undefined keeps its default', () => {
    const t = new Tag({ id: 'a', sort: undefined });
    expect([t.id, t.sort, t.picked, t.label]).toEqual(['a', 0, false, '#a']);
  });

  // `Tag` has only plain defaults, which are computed once and copied into new records. `Listed`
  // has a list among them, so its defaults are parsed again for each record; otherwise the pushed
  // 'x' would show up in `b`.
  it('gives every record its defaults anew: a changed one, or a default list, is not the next record’s', () => {
    const first = new Tag();
    first.sort = 5;
    first.id = 'changed';
    expect([new Tag().id, new Tag().sort]).toEqual([null, 0]);
    class Listed extends record(shape({ items: listOrEmpty(text), n: intOr(1) })) {}
    const a = new Listed();
    a.items?.push('x');
    const b = Listed.fromJson({});
    expect([b.items, b.n, new Listed().items]).toEqual([[], 1, []]);
  });

  // `fromJson` is a getter that captures the class when it is read, so the detached `parse` still
  // builds an `Owner`.
  it('builds the subclass, its nested records and local fields, also through an unbound fromJson', () => {
    const parse: (json: unknown) => Owner = Owner.fromJson;
    const o = parse({
      owner_id: 'u1',
      tags: [{ id: 'x' }],
      main_tag: { id: 'y', sort: 2 },
      kept: 3,
      checked: 4,
    });
    expect(o).toBeInstanceOf(Owner);
    expect(o.tags?.[0]).toBeInstanceOf(Tag);
    expect([o.ownerId, o.tags?.[0].label, o.tags?.[0].picked, o.main_tag?.sort, o.kept]).toEqual([
      'u1',
      '#x',
      false,
      2,
      3,
    ]);
    // The parse yields undefined for a checked-only key, and lifting skips undefined values, so
    // the property does not exist at all.
    expect(o).not.toHaveProperty('checked');
  });

  // The first check compares strings because `toEqual` ignores key order. The tag's `sort` was not
  // sent, yet its default 0 is written.
  it('writes the JSON keys in schema order, by each field rule, with nested records written by their own', () => {
    const o = Owner.fromJson({ owner_id: 'u1', tags: [{ id: 'x' }], kept: 3, checked: 4 });
    expect(JSON.stringify(o.toJson())).toBe('{"owner_id":"u1","tags":[{"id":"x","sort":0}],"main_tag":null}');
    expect(Owner.fromJson({}).toJson()).toEqual({ owner_id: null, main_tag: null });
  });

  // The first reply has no `n`, and the written form must not gain an `n: null`.
  it('keeps and writes back the keys a loose record does not name', () => {
    expect(Loose.fromJson({ a: 1, b: { c: 2 } }).toJson()).toEqual({ a: 1, b: { c: 2 } });
    expect(Loose.fromJson({ n: 5, a: 1 }).toJson()).toEqual({ n: 5, a: 1 });
  });

  it('fails a checked-only key of the wrong type like any other', () => {
    expect(() => Owner.fromJson({ checked: 'x' })).toThrow(JsonTypeError);
  });
});
