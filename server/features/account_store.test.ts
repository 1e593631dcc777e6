import { openDb } from '../db';
import { type Profile, patchProfile, readProfile, userRecord } from './account_store';

const stored = (db: ReturnType<typeof openDb>, userId: number) =>
  JSON.parse(
    (db.prepare('SELECT data FROM user_profiles WHERE user_id = ?').get(userId) as { data: string }).data,
  ) as Record<string, unknown>;

describe('the profile store', () => {
  it('loads a row an earlier version wrote: a value of another type reads as absent, the rest as stored', () => {
    const db = openDb(':memory:');
    const old = { integral: '35', isOnline: true, level: 'HSK 2', retired_key: 'kept', imgList: 'a.jpg' };
    db.prepare('INSERT OR REPLACE INTO user_profiles (user_id, data) VALUES (?, ?)').run(
      10001,
      JSON.stringify(old),
    );
    expect(readProfile(db, 10001)).toEqual({ isOnline: true, level: 'HSK 2' });
    // The user's record still builds, with the mistyped points as none.
    expect(userRecord(db, 10001, Date.now())).toMatchObject({ integral: 0, level: 'HSK 2', imgList: [] });
    // A change keeps what it does not name in the row, the keys no longer read too.
    expect(patchProfile(db, 10001, { integral: 40, level: null })).toEqual({ isOnline: true, integral: 40 });
    expect(stored(db, 10001)).toEqual({ ...old, integral: 40, level: undefined });
  });

  it.each([
    ['a row that is no JSON', '{"integral": 3'],
    ['a row that is a list', '[1, 2]'],
    ['a row that is a text', '"HSK 1"'],
  ])('reads %s as an empty profile', (_what, data) => {
    const db = openDb(':memory:');
    db.prepare('INSERT OR REPLACE INTO user_profiles (user_id, data) VALUES (?, ?)').run(10001, data);
    expect(readProfile(db, 10001)).toEqual({});
  });

  it('takes only the keys it lists, wherever the patch comes from, and reads only those', () => {
    const db = openDb(':memory:');
    const fromSeed = { isOnline: true, height: 170 };
    const misspelt = { isOnlyne: true, height: 170 };
    patchProfile(db, 10001, fromSeed);
    patchProfile(db, 10001, { ...fromSeed, starSign: 'Leo' });
    // Written for another user, so that what they store does not meet the read below.
    // @ts-expect-error "isOnlyne" is no key of the profile
    patchProfile(db, 10002, { isOnlyne: true });
    // @ts-expect-error a misspelt key in a variable
    patchProfile(db, 10002, misspelt);
    // @ts-expect-error a misspelt key through a spread
    patchProfile(db, 10002, { ...misspelt });
    // @ts-expect-error a misspelt key of a photo, in a list built by a callback
    patchProfile(db, 10002, { imgList: ['a'].map((id) => ({ id, kye: `image/${id}.png` })) });
    // @ts-expect-error "height" is a number
    patchProfile(db, 10002, { height: '170' });
    const p: Profile = readProfile(db, 10001);
    // @ts-expect-error "isOnlyne" is no key of the profile
    expect(p.isOnlyne).toBeUndefined();
    expect(p).toMatchObject({ isOnline: true, height: 170, starSign: 'Leo' });
    expect(Object.keys(readProfile(db, 10002))).not.toContain('isOnlyne');
  });
});
