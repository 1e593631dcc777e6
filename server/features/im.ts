/*
 * Serves each signed-in user one stored token: a GET route reads the `im_tokens` row, answers it
 * if it can, and otherwise writes a new token before answering.
 */
import { randomBytes } from 'node:crypto';
import type { Feature } from '../api_context';
import { optInt } from './param_util';

export const IM_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  token TEXT NOT NULL
);
`;

/** The IM service's token of each user; a refresh issues a new one. */
export const imFeature: Feature = {
  name: 'im',
  migrations: [{ version: 1, up: IM_SCHEMA }],
  routes(api) {
    api.get(
      '/im/userRegRongYun',
      ({ db, userId, params }) => {
        const me = userId;
        const existing = db.prepare('SELECT token FROM im_tokens WHERE user_id = ?').get(me) as
          | { token: string }
          | undefined;
        // A user without a row falls through to issuing, with or without `refresh`.
        if (existing && optInt(params, 'refresh') !== 1) return { rongyun_token: existing.token };
        const token = randomBytes(18).toString('base64url');
        // `user_id` is the primary key, so a refresh updates the row instead of failing on a
        // duplicate.
        db.prepare(
          'INSERT INTO im_tokens (user_id, token) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET token = excluded.token',
        ).run(me, token);
        return { rongyun_token: token };
      },
      { auth: true },
    );
  },
};
