/*
 * Sends profile edits through the injected client as the signed-in user and checks what the
 * service then holds. A typical case posts an edit, looks at the envelope's `code`, then reads the
 * profile back through `me`, so a handler that answers an error after writing is caught too.
 * `client` and `token` are shared by the cases and filled in by `eachTestSignedIn`, so the helpers
 * work inside a test and not while the cases are being declared.
 */
import { eachTestSignedIn, type injectClient } from '../test_client';
import { starSignOf } from './user';

let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ client, token } = s);
});

const me = async () =>
  (await client.api('POST', '/user/getUserInfo', {}, { token })).data as Record<string, unknown>;
const attr = (data: unknown) => client.api('POST', '/user/editUserAttrInfo', { data }, { token });

describe('the profile edits the account-info editors send', () => {
  // The limit counts UTF-16 units, not visible characters: each of these emoji takes two, so seven
  // make 14 and are refused, while the six in the next test make exactly 12.
  it.each([
    ['an empty name', { user_name: '' }],
    ['a blank name', { user_name: '   ' }],
    ['13 units', { user_name: 'abcdefghijklm' }],
    ['a 1 MB name', { user_name: 'x'.repeat(1_000_000) }],
    ['seven emoji (14 units)', { user_name: '😀😀😀😀😀😀😀' }],
  ])('refuses %s and keeps the name', async (_n, params) => {
    const r = await client.api('POST', '/user/editUserInfo', params, { token });
    expect(r.code).not.toBe(200);
    expect((await me()).user_name).toBe('Mei Lin');
  });

  it('takes a 12-unit name', async () => {
    const r = await client.api('POST', '/user/editUserInfo', { user_name: '😀😀😀😀😀😀' }, { token });
    expect(r.code).toBe(200);
    expect((await me()).user_name).toBe('😀😀😀😀😀😀');
  });

  it('recomputes age and star sign from a new birthday', async () => {
    const r = await client.api(
      'GET',
      '/user/editUserBirthday',
      { birthday: '2000-08-01 00:00:00.000' },
      { token },
    );
    expect(r.code).toBe(200);
    const user = await me();
    expect(user.starSign).toBe('Leo');
    expect(user.birthday).toBe('2000-08-01');
    // `getUTCMonth` counts from 0, so 7 is August. The birthday is the 1st, which lets the month
    // alone decide: in June 2025 the age is 2025 - 2000 - 1 = 24, in August 2025 it is 25.
    expect(user.age).toBe(new Date().getUTCFullYear() - 2000 - (new Date().getUTCMonth() < 7 ? 1 : 0));
  });

  // The days sit on the edges of signs. Capricorn runs over the turn of the year, so it has to
  // match both 12-22 and 01-19.
  it.each([
    ['01-19', 'Capricorn'],
    ['01-20', 'Aquarius'],
    ['03-21', 'Aries'],
    ['12-22', 'Capricorn'],
    ['12-21', 'Sagittarius'],
  ])('the star sign of %s is %s', (day, sign) => {
    expect(starSignOf(`1999-${day}`)).toBe(sign);
  });

  it.each([
    ['another user’s key', { voiceIntroduction: 'file/10002_1_abc.webm,5' }],
    ['a key that is no number', { voiceIntroduction: 'null,12' }],
    ['0 seconds', { voiceIntroduction: 'file/10001_1_abc.webm,0' }],
    ['31 seconds', { voiceIntroduction: 'file/10001_1_abc.webm,31' }],
    ['a path up', { voiceIntroduction: 'file/10001_/../x.aac,3' }],
    ['a social kind outside its table', { socialAccount: { type: 3, value: 'me' } }],
    ['a contact kind outside its table', { contactInfo: { type: 4, value: 'me' } }],
    ['a 31-unit social value', { socialAccount: { type: 0, value: 'x'.repeat(31) } }],
    ['an unknown key', { nickname: 'x' }],
    ['a known key beside an unknown one', { height: 180, user_name: 'x' }],
  ])('refuses %s and stores nothing', async (_n, data) => {
    const before = await me();
    const r = await attr(data);
    expect(r.code).toBe(10002);
    const after = await me();
    // In the last case `height` is valid by itself, so finding it unchanged shows that one unknown
    // key rejects the whole edit.
    for (const k of ['voiceIntroduction', 'socialAccount', 'contactInfo', 'height'])
      expect(after[k]).toEqual(before[k]);
  });

  it('stores this user’s clip with its seconds, a contact and its removal', async () => {
    expect((await attr({ voiceIntroduction: 'file/10001_1700000000000_abc123.webm,30' })).code).toBe(200);
    expect((await attr({ contactInfo: { type: 1, value: '@mei' } })).code).toBe(200);
    let user = await me();
    expect(user.voiceIntroduction).toBe('file/10001_1700000000000_abc123.webm,30');
    expect(user.contactInfo).toEqual({ type: 1, value: '@mei' });
    expect((await attr({ contactInfo: null })).code).toBe(200);
    user = await me();
    // A removed field is absent from the reply; a `null` here would fail the check.
    expect(user.contactInfo).toBeUndefined();
  });

  it('saves at most six photos, each one of the user’s uploads or already on the wall', async () => {
    const own = (n: number) => ({ id: null, imgUrl: null, key: `image/10001_${n}_abc.png` });
    const photos = (list: unknown[]) => client.api('POST', '/user/editPhotos', { imgList: list }, { token });
    const six = [1, 2, 3, 4, 5, 6].map(own);
    const saved = await photos(six);
    expect(saved.code).toBe(200);
    const wall = (saved.data as { imgList: { id: string; key: string }[] }).imgList;
    expect(wall.map((p) => p.key)).toEqual(six.map((p) => p.key));
    expect((await photos([...six, own(7)])).code).toBe(10002);
    expect((await photos([{ key: 'image/10002_1_abc.png' }])).code).toBe(10002);
    // The stored wall in another order is fine.
    const reordered = await photos([...wall].reverse());
    // Reversed, the sixth upload comes first, so the order sent is the order kept.
    expect((reordered.data as { imgList: { key: string }[] }).imgList[0].key).toBe(six[5].key);
  });
});
