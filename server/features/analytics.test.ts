/*
 * Posts records to the "/sa" collector and reads the stored rows back through analyticsRecords.
 * One test stores a good record; the others break that record in one way each and expect a refusal
 * and an empty table.
 */
import { buildServer } from '../app';
import { openDb } from '../db';
import { analyticsRecords } from './analytics';

/**
 * Each call builds its own server and in-memory database, so no rows leak between tests. The
 * caller must close the app.
 */
async function collector() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true });
  const post = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/sa?project=tarn',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  return { app, db, post };
}

const good = {
  kind: 'track',
  event: 'tabClick',
  anonymous_id: 'a-1',
  login_id: null,
  time: 1,
  properties: {},
};

describe('the analytics collector', () => {
  it('stores a well-formed record without an app signature', async () => {
    const { app, db, post } = await collector();
    const res = await post({ ...good, properties: { entrance_source: '首页' } });
    expect(res.statusCode).toBe(200);
    expect(analyticsRecords(db).events).toEqual([
      expect.objectContaining({ kind: 'track', event: 'tabClick', properties: { entrance_source: '首页' } }),
    ]);
    await app.close();
  });

  // The sizes lie just past the limits or well beyond them: 200 characters against 128 for an id,
  // and over 70,000 against 65,536 for the serialised properties.
  it.each([
    ['a list body', [good]],
    ['an unknown kind', { ...good, kind: 'profile' }],
    ['a track without event', { ...good, event: null }],
    ['no anonymous id', { ...good, anonymous_id: '' }],
    ['a long login id', { ...good, login_id: 'x'.repeat(200) }],
    ['properties as a list', { ...good, properties: [1] }],
    ['oversized properties', { ...good, properties: { blob: 'x'.repeat(70_000) } }],
  ])('refuses %s with an error envelope and stores nothing', async (_w, body) => {
    const { app, db, post } = await collector();
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 10002 });
    expect(analyticsRecords(db).events).toEqual([]);
    await app.close();
  });
});
