import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';
import { NO_TRANSLATION } from './im/chat_routes';

async function service() {
  const { app } = await buildServer({ db: openDb(':memory:'), settings, test: true });
  const client = injectClient(app);
  // 10003 has neither photos nor an introduction: the service asks them to complete the profile.
  const token = await client.session(10003);
  return { app, client, token };
}

describe('the profile-completion ask', () => {
  it('comes once per action kind and day, and again the next day', async () => {
    const s = await service();
    await s.client.hook('POST', 'profile', { userId: 10003, selfIntroduction: null, imgList: [] });
    const asks = async (source: string) =>
      (
        (await s.client.api('POST', '/LimitUser/pop', { source }, { token: s.token })).data.pop as {
          show: boolean;
        }
      ).show;
    expect([await asks('comment'), await asks('comment'), await asks('sayHi'), await asks('post')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // An action that never asks does not use up the day's ask of another.
    expect(await asks('evaluation')).toBe(false);
    await s.client.hook('POST', 'time', { advanceMs: 86_400_000 });
    expect([await asks('comment'), await asks('comment')]).toEqual([true, false]);
    await s.app.close();
  });
});

describe('the translation stand-in', () => {
  it.each([
    ['en', 'Welcome to my chat!', 'en', NO_TRANSLATION.en],
    ['zh-CN', 'Welcome to my chat!', 'en', NO_TRANSLATION.zh],
    ['th-CN', 'Selamat pagi', 'en', NO_TRANSLATION.th],
    ['id-CN', 'Good night', 'en', NO_TRANSLATION.en],
    ['id-CN', 'hello', 'en', '你好'],
    // Names every object knows are no phrases and no languages of the table.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].flatMap((name) => [
      ['en', name, 'name', NO_TRANSLATION.en],
      ['en', name, 'en', NO_TRANSLATION.en],
      // A language name longer than the parameter allows is refused before it is looked up.
      ...(name.length <= 10 ? [['en', 'hello', name, '你好']] : []),
    ]),
  ])('in %s answers %j (from %s) with %j', async (lang, sentence, source_lang, text) => {
    const s = await service();
    const r = await s.client.api(
      'POST',
      '/chat/getTranslateSentence',
      { sentence, source_lang, needLimit: false },
      { token: s.token, common: { lang } },
    );
    expect(r.status).toBe(200);
    expect(r.data.targetText).toBe(text);
    expect(r.data.targetText).not.toContain(sentence);
    await s.app.close();
  });
});
