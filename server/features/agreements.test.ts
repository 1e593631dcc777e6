/*
 * Runs the agreement pages, the 404 answers, the app fallback and the language settings against
 * one server, built once on an in-memory database and a temporary static directory. The page tests
 * only read from it, while the last test opens a session and saves languages. Each group goes
 * through real routes, so a wrong route order or a fallback that answers too much shows up here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarn-static-'));
  // This title marks the app's index, and later checks tell a fallback from a real page by it. The
  // capital T matters: the English agreements contain "the app", and toContain is case-sensitive.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>The app</title>');
  ({ app } = await buildServer({ db: openDb(':memory:'), settings, staticDir: dir, test: true }));
});
afterAll(async () => {
  // The server closes first, so it no longer uses the directory when that is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const page = (url: string) => app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

describe('the agreement pages', () => {
  it.each([
    ['/src/registration.html?l=en', 'User Agreement', 'lang="en"'],
    ['/src/registration.html?l=id-CN', 'Perjanjian Pengguna', 'lang="id"'],
    ['/src/registration.html?l=th-CN', 'ข้อตกลงผู้ใช้', 'lang="th"'],
    ['/src/registration.html?l=zh-CN', '用户协议', 'lang="zh-CN"'],
    ['/src/privacy.html?l=zh-CN', '隐私政策', 'lang="zh-CN"'],
    ['/src/privacy.html?l=th-CN', 'นโยบายความเป็นส่วนตัว', 'lang="th"'],
    ['/src/privacy.html', 'Privacy Policy', 'lang="en"'],
  ])('%s is a page of its own with its title and text', async (url, title, lang) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain(lang);
    // With no heading at all, match returns null, the count is undefined and the assertion fails.
    // The pages have five sections each, so one may go before this breaks.
    expect(res.body.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(4);
    expect(res.body).not.toContain('The app');
  });
});

describe('pages the service does not have', () => {
  it.each(['/src/terms.html', '/no/such/page.html', '/index2.html'])('answers %s with 404', async (url) => {
    const res = await page(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('The app');
  });

  it.each(['/', '/some/app/route'])('answers the app route %s with the app', async (url) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('The app');
  });
});

describe('the language list', () => {
  it('has keys that read as language names, and takes the earlier short codes too', async () => {
    const client = injectClient(app);
    const list = (await client.api('GET', '/user/languageList')).data.list as { key: string }[];
    expect(list.map((l) => l.key)).toEqual(
      expect.arrayContaining(['Chinese', 'English', 'Indonesian', 'Thai']),
    );
    // One capital, then lower-case letters: "Thai" passes, while codes such as "en" or "zh-CN"
    // fail.
    for (const l of list) expect(l.key).toMatch(/^[A-Z][a-z]+$/);

    const token = await client.session(10003);
    const saved = await client.api(
      'GET',
      '/user/language_set',
      { mastered_lang: 'Thai,en', learn_lang: 'Chinese' },
      { token },
    );
    // The short code is saved under its full key, so "Thai,en" comes back as "Thai,English".
    expect(saved.data).toMatchObject({
      masteredLanguage: 'Thai,English',
      learningLanguage: 'Chinese',
      lang_desc: 'Thai, English → Chinese',
    });
    // Here the mastered languages are joined by a space, not by a comma as in the answer above.
    const me = await client.api('POST', '/user/getUserInfo', {}, { token });
    expect(me.data).toMatchObject({
      masteredLanguage: 'Thai English',
      learningLanguage: 'Chinese',
      lang_desc: 'Thai, English → Chinese',
    });
  });
});
