/*
 * Drives the account deletion and push switch endpoints through a test server and checks both the
 * reply codes and what the database still holds. Each case builds its own service, signs in
 * through a session hook or the phone code, sends the request, then reads the result back through
 * the `account` hook. Time passes only when a case advances it through the `time` hook.
 */
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';

const DAY = 86_400_000;

/**
 * Opens a new in-memory database per call, so a deletion in one case can't affect the next. The
 * phone number has to be the one of user 10001, since the restore case expects a sign-in with it
 * to return that id.
 */
async function service() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, settings, test: true });
  const client = injectClient(app);
  const phone = '81200000001';
  const signIn = async () => {
    await client.api('GET', '/user/sendCode', { tel_code: 62, phone });
    const code = (await client.hook('GET', `sms?phone=${phone}`)).data.code as string;
    return client.api('POST', '/user/login', { login_type: 'phone', tel_code: 62, phone, code });
  };
  // Reading is not passive: the hook first purges accounts hidden for more than 14 days, then
  // counts rows by table.
  const left = async (userId: number) => (await client.hook('GET', `account?userId=${userId}`)).data;
  const del = (token: string, del_type: unknown) =>
    client.api('POST', '/user/delUserInfo', { del_type }, { token });
  return { db, client, signIn, left, del };
}

describe('account deletion', () => {
  it('type 1 removes every row of the user at once and refuses all of their tokens', async () => {
    const s = await service();
    // Two sessions of one user, so the loop below can show that deletion ends the other session
    // too, not just the one that asked.
    const [a, b] = [await s.client.session(10001), await s.client.session(10001)];
    // Rows in many tables: follows both ways, visits, switches, feedback, IM history.
    await s.client.api(
      'POST',
      '/user/follow_unfollow',
      { action: '1', to_id: '10002', room_id: '' },
      { token: a },
    );
    const other = await s.client.session(10002);
    await s.client.api(
      'POST',
      '/user/follow_unfollow',
      { action: '1', to_id: '10001', room_id: '' },
      { token: other },
    );
    await s.client.api('POST', '/common/pushSet', { community: false }, { token: a });
    await s.client.api('POST', '/user/suggest', { content: 'Nice app', images: [] }, { token: a });
    await s.client.hook('POST', 'im/send', { senderUserId: '10002', targetId: '10001', content: 'Halo' });
    // Guards the empty `rows` check below, which would prove little if the user had hardly any
    // data to begin with.
    expect(Object.keys((await s.left(10001)).rows as object).length).toBeGreaterThan(3);

    expect((await s.del(a, 1)).code).toBe(200);
    expect(await s.left(10001)).toEqual({ exists: false, hidden: false, rows: {} });
    for (const token of [a, b]) {
      expect((await s.client.api('POST', '/user/getUserInfo', {}, { token })).code).toBe(10004);
    }
    // The other user's own account stays.
    expect((await s.left(10002)).exists).toBe(true);
    // The phone number makes a new account.
    const again = await s.signIn();
    expect(again.data.user_id).not.toBe('10001');
    expect(again.data.is_first_login).toBe(1);
  });

  it('type 0 hides the account: a sign-in within 14 days restores it, after that it is gone', async () => {
    const s = await service();
    expect((await s.del(await s.client.session(10001), 0)).code).toBe(200);
    expect(await s.left(10001)).toMatchObject({ exists: true, hidden: true });
    await s.client.hook('POST', 'time', { advanceMs: 13 * DAY });
    const back = await s.signIn();
    expect(back.data.user_id).toBe('10001');
    expect(await s.left(10001)).toMatchObject({ exists: true, hidden: false });

    // The first deletion ended the earlier session, so this uses the new token. The grace time
    // restarts here: 15 days later exceeds 14.
    expect((await s.del(back.data.api_token as string, 0)).code).toBe(200);
    await s.client.hook('POST', 'time', { advanceMs: 15 * DAY });
    expect(await s.left(10001)).toEqual({ exists: false, hidden: false, rows: {} });
    expect((await s.signIn()).data.user_id).not.toBe('10001');
  });

  // `true` and `null` show that the type isn't coerced to 1 or 0. Refusal comes before any session
  // ends, so the same token still works.
  it.each([[2], [-1], [true], [null]])('refuses the deletion type %j and keeps the account', async (type) => {
    const s = await service();
    const token = await s.client.session(10001);
    expect((await s.del(token, type)).code).toBe(10002);
    expect((await s.client.api('POST', '/user/getUserInfo', {}, { token })).code).toBe(200);
  });
});

describe('push switches', () => {
  it.each([
    [{ nope: true }, 'unknown switch'],
    [{ push: 'yes' }, 'true or false'],
    [{ community: 1 }, 'true or false'],
    [{}, 'nothing'],
  ])('refuses %j', async (body, message) => {
    const s = await service();
    const token = await s.client.session(10001);
    const r = await s.client.api('POST', '/common/pushSet', body, { token });
    expect(r.code).toBe(10002);
    expect(r.msg).toContain(message);
  });
});
