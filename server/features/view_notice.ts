/*
 * Sends a user a chat message saying who opened their profile: the viewer's name comes from the
 * users table, and the text goes out through the relay found for the database.
 */
import { encodeTextContent } from '../../contract/im_message';
import { ConversationType } from '../../contract/im_relay';
import type { Db } from '../db';
import { DEFAULT_IM_SYSTEM_ACCOUNTS, type ServiceSettings } from '../settings';
import { imRelayOf } from './im/relay_registry';

function whoViewedMeAccount(settings: ServiceSettings): string {
  const ids = settings.imSystemAccounts ?? DEFAULT_IM_SYSTEM_ACCOUNTS.split(',');
  // The last id of the list is the sender, so appending to or reordering the setting changes who
  // the notice comes from.
  return ids[ids.length - 1];
}

/** The who-viewed-me notice of one view, from the system account over the relay. */
export function sendViewNotice(db: Db, settings: ServiceSettings, viewer: number, viewed: number): void {
  const name =
    (db.prepare('SELECT user_name FROM users WHERE id = ?').pluck().get(viewer) as string | undefined) ?? '';
  // With no relay for this database the call is skipped, and the caller is not told.
  imRelayOf(db)?.sendAs({
    conversationType: ConversationType.system,
    sender: whoViewedMeAccount(settings),
    target: String(viewed),
    objectName: 'RC:TxtMsg',
    content: encodeTextContent(`${name} viewed your profile`),
  });
}
