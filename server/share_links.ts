/** The base of shared links when `SHARE_BASE_URL` is not set. */
export const DEFAULT_SHARE_BASE = 'https://parlacove.com';

/**
 * The base of every link the service hands out to share (posts, lives, lesson results, invitations):
 * `SHARE_BASE_URL` without a trailing slash. A value that is not an http(s) address is not used.
 */
export function shareBase(env: NodeJS.ProcessEnv = process.env): string {
  const set = (env.SHARE_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (!URL.canParse(set)) return DEFAULT_SHARE_BASE;
  const { protocol } = new URL(set);
  return protocol === 'https:' || protocol === 'http:' ? set : DEFAULT_SHARE_BASE;
}

/** A shared link: the share base and `path` ("/post/40"). */
export const shareLink = (path: string): string => `${shareBase()}${path}`;
