/*
 * Answers the app's start-up questions: whether an update waits, which privacy prompt to show, and
 * which stock images exist. It also stores the push token and area of a signed-in user. The update
 * state is a single database row that seeding creates, the test hook changes and the upgrade route
 * reads, so seeding has to come before the other two.
 */
import { CommonContract } from '../../contract/common';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { sayKnown } from '../messages';
import { patchProfile } from './account_store';
import { optText } from './param_util';

/**
 * The prompts are split into pieces so that the links can sit inside the sentence. Their addresses
 * are the paths agreements.ts serves, so both places must change together.
 */
const AGREEMENT = {
  pop: 'prompt',
  title: '隐私政策提示',
  promptTitle: '欢迎使用 Parlacove',
  updatePromptTitle: '我们更新了隐私政策',
  agreeButton: '同意',
  disagreeButton: '不同意',
  prompt: [
    { value: '请你务必审慎阅读并充分理解', type: 'text', url: '' },
    { value: '用户服务协议', type: 'url', url: '/src/registration.html' },
    { value: '和', type: 'text', url: '' },
    { value: '隐私政策', type: 'url', url: '/src/privacy.html' },
    { value: '后再开始使用。', type: 'text', url: '' },
    { value: '', type: 'text', url: '' },
  ],
  updatePrompt: [
    { value: '更新后的', type: 'text', url: '' },
    { value: '隐私政策', type: 'url', url: '/src/privacy.html' },
    { value: '已生效，请阅读后继续使用。', type: 'text', url: '' },
    { value: '', type: 'text', url: '' },
  ],
};

const GIFS = [1, 2, 3, 4].map((n) => ({ id: String(n), path: `/assets/images/3.0x/gif_${n}.gif` }));

/**
 * The CHECK holds app_upgrade to one row. In device_tokens the user is the primary key, so there
 * is at most one token per user.
 */
const APP_STATUS_SCHEMA = `
CREATE TABLE IF NOT EXISTS app_upgrade (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  is_upgrade INTEGER NOT NULL,
  text TEXT NOT NULL,
  new_version TEXT NOT NULL,
  agreement_pop TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  device_token TEXT NOT NULL,
  at INTEGER NOT NULL
);`;

/** The test hook's switch: 0 nothing, 1 an optional update, 2 a forced one; `pop` announces a new agreement. */
function setUpgrade(db: Db, change: { isUpgrade?: number; agreementPop?: string }): void {
  // Compared with undefined, not tested for truth, so that 0 still gets through and switches the
  // update off again. A field left out keeps its stored value.
  if (change.isUpgrade !== undefined)
    db.prepare('UPDATE app_upgrade SET is_upgrade = ? WHERE id = 1').run(change.isUpgrade);
  if (change.agreementPop !== undefined)
    db.prepare('UPDATE app_upgrade SET agreement_pop = ? WHERE id = 1').run(change.agreementPop);
}

/** The update state with the privacy agreement, the push token, the user's area and the stock catalogues. */
export const appStatusFeature: Feature = {
  name: 'app_status',
  migrations: [{ version: 1, up: APP_STATUS_SCHEMA }],
  testHooks(hooks, { db }) {
    /** `{isUpgrade?, pop?}`: 1 an optional update, 2 a forced one; `pop` "updatePrompt" announces a new agreement. */
    hooks.post('upgrade', ({ body }) => {
      const { isUpgrade, pop } = body as { isUpgrade?: number; pop?: string };
      setUpgrade(db, { isUpgrade, agreementPop: pop });
    });
  },
  seed(db) {
    // Seeding again replaces the row, which returns it to no update and the "prompt" agreement.
    db.prepare(
      'INSERT OR REPLACE INTO app_upgrade (id, is_upgrade, text, new_version, agreement_pop) VALUES (1, 0, ?, ?, ?)',
    ).run('Faster voice rooms and a new word book.', '2.0.0', 'prompt');
  },
  routes(api) {
    api.route(CommonContract.appUpgrade, ({ db, lang }) => {
      const row = db.prepare('SELECT * FROM app_upgrade WHERE id = 1').get() as {
        is_upgrade: number;
        text: string;
        new_version: string;
        agreement_pop: string;
      };
      // The row's pop has to follow the spread to win over the constant's "prompt": with
      // "updatePrompt" stored, that is what the app receives.
      return {
        appUpgrade: {
          isUpgrade: row.is_upgrade,
          text: sayKnown(lang, row.text),
          newVersion: row.new_version,
          apkUrl: '',
        },
        privacyAgreement: { ...AGREEMENT, pop: row.agreement_pop },
      };
    });
    api.route(
      CommonContract.preDeviceToken,
      ({ db, params, userId, clock }) => {
        const token = params.device_token;
        // A new token replaces the user's former one along with its time, since user_id is the
        // key.
        db.prepare('INSERT OR REPLACE INTO device_tokens (user_id, device_token, at) VALUES (?, ?, ?)').run(
          userId,
          token,
          clock.now(),
        );
        return undefined;
      },
      { auth: true },
    );
    api.route(
      CommonContract.editUserAttrArea,
      ({ db, userId, common }) => {
        // The region is taken from the common parameters, not the route's own. Without one, the
        // area is saved and answered as an empty string.
        const area = optText(common, 'region', 100) ?? '';
        patchProfile(db, userId, { attr_area: area });
        return { area };
      },
      { auth: true },
    );
    api.route(CommonContract.publicImgMsg, () => ({ list: GIFS }));
  },
};
