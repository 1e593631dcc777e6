import {
  ChatRoomShape,
  LiveRecommendDataShape,
  LiveUserShape,
  ShouldShowImgShape,
} from '../../../../contract/live';
import { record } from '../../../bean/record';

/** A room's host. */
class LiveUser extends record(LiveUserShape) {}

/** A live room as lists show it; `id` is the session id a room is entered with. */
export class ChatRoom extends record(ChatRoomShape, { nested: { live_user: LiveUser } }) {}

/** A picture hint of the recommended rooms; nothing reads it. */
class ShouldShowImg extends record(ShouldShowImgShape) {}

/** One page of recommended rooms. */
export class LiveRecommendData extends record(LiveRecommendDataShape, {
  nested: { list: ChatRoom, should_show_img: ShouldShowImg },
}) {}
