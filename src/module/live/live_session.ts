import { runHolder } from '../../platform/run_holders';

/**
 * This run's open room's session id, kept apart from the room's other values (`LiveConfig`): the IM side
 * reads it with every message from the start on, before any live room's code has loaded.
 */
class OpenRoomSession {
  id: string | null = null;
}

export const openRoomSession = (): OpenRoomSession => runHolder(OpenRoomSession);
