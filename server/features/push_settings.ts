/*
 * Keeps each user's on/off switches in one table and serves them through three signed-in routes:
 * the list of push items, a change of one or more switches, and the privacy page. A switch without
 * a row counts as on, so rows exist only for what a user has set. The recommendation switch is
 * stored and changed like the push items but is shown on the privacy page alone.
 */
import { PushContract } from '../../contract/push';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ok } from '../envelope';
import { say } from '../messages';
import { bad } from './param_util';

/**
 * The primary key allows one row per user and switch; the upsert in `pushSet` needs it for its
 * conflict clause.
 */
const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_settings (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/** The push items in list order; "push" is the master switch. */
const PUSH_ITEMS = [
  { key: 'push', name: 'Notifications' },
  { key: 'community', name: 'Community' },
  { key: 'system', name: 'System messages' },
  { key: 'live', name: 'Live rooms' },
] as const;

/**
 * `recommendation` is added here because `pushSet` checks keys against this set, while the push
 * list is built from `PUSH_ITEMS` alone.
 */
const SWITCHES = new Set<string>([...PUSH_ITEMS.map((i) => i.key), 'recommendation']);

/**
 * A missing row reads as true; a stored 1 is true and a stored 0 false.
 */
function switchValue(db: Db, userId: number, key: string): boolean {
  const row = db.prepare('SELECT value FROM push_settings WHERE user_id = ? AND key = ?').get(userId, key) as
    | { value: number }
    | undefined;
  return row ? row.value === 1 : true;
}

export const pushSettingsFeature: Feature = {
  name: 'push_settings',
  migrations: [{ version: 1, up: PUSH_SCHEMA }],
  routes(api) {
    // Each value is reported as stored: turning `push` off leaves what is shown for the other
    // items unchanged.
    api.route(
      PushContract.pushSetList,
      ({ db, userId, lang }) => {
        const me = userId;
        return PUSH_ITEMS.map((i) => ({
          key: i.key,
          value: switchValue(db, me, i.key),
          name: say(lang, i.name),
        }));
      },
      { auth: true },
    );

    api.route(
      PushContract.pushSet,
      ({ db, userId, params }) => {
        const me = userId;
        const entries = Object.entries(params);
        if (entries.length === 0) bad('nothing to change');
        // The checks go through the entries before the first write, so `{ community: false, x:
        // true }` meets the unknown `x` while nothing is stored yet.
        for (const [k, v] of entries) {
          if (!SWITCHES.has(k)) bad(`unknown switch "${k}"`);
          if (typeof v !== 'boolean') bad(`"${k}" must be true or false`);
        }
        const put = db.prepare(
          'INSERT INTO push_settings (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT(user_id, key) DO UPDATE SET value = excluded.value',
        );
        // One transaction covers all entries: if one write fails, none of the switches changes.
        db.transaction(() => {
          for (const [k, v] of entries) put.run(me, k, v ? 1 : 0);
        })();
        return ok(undefined, 'Saved');
      },
      { auth: true },
    );

    // A null value marks a row that is only a link; the recommendation row carries its switch.
    // `nodeId` stays the same in every language, while `key` is translated.
    api.route(
      PushContract.privacyManagement,
      ({ db, userId, lang }) => {
        const me = userId;
        // The service's own agreement pages open in the app; the partners' page is outside the allow list.
        const rows = [
          { key: 'Privacy Policy', url: '/src/privacy.html', value: null, nodeId: 'privacy_policy' },
          { key: 'User Agreement', url: '/src/registration.html', value: null, nodeId: 'user_agreement' },
          {
            key: 'Third-party partners',
            url: 'https://partners.parlacove.example/sdk-list',
            value: null,
            nodeId: 'third_party_list',
          },
          {
            key: 'Personalised recommendations',
            url: '/src/privacy.html',
            value: switchValue(db, me, 'recommendation'),
            nodeId: 'recommendation',
          },
        ] as const;
        // The row's key is its title.
        return rows.map((r) => ({ ...r, key: say(lang, r.key) }));
      },
      { auth: true },
    );
  },
};
