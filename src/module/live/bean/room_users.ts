import {
  LiveRoomUserCardShape,
  RoomUserShape,
  RoomUsersShape,
  TalkerShowShape,
} from '../../../../contract/live';
import { record } from '../../../bean/record';

/** One seat (the host has `is_liver` 1 and comes first) or one viewer. */
export class TalkerShowBean extends record(TalkerShowShape) {
  get isHost(): boolean {
    return this.is_liver === 1;
  }
}

class RoomUser extends record(RoomUserShape) {}

/** The room's members in short form; a list the server left out is absent, not empty. */
export class RoomUsers extends record(RoomUsersShape, { nested: { talkers: RoomUser, viewers: RoomUser } }) {}

/** What a user's sheet shows beyond the seat entry. Mutable: a follow from the sheet marks it. */
export class LiveRoomUserCard extends record(LiveRoomUserCardShape) {}
