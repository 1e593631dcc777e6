import {
  BeforeCreateShape,
  LiveRoomHeaderBeanShape,
  LiveRoomHeaderShape,
  TicketStatusShape,
} from '../../../../contract/live';
import { record } from '../../../bean/record';

/** One lobby banner. */
export class LiveRoomHeader extends record(LiveRoomHeaderShape) {}

export class LiveRoomHeaderBean extends record(LiveRoomHeaderBeanShape, {
  nested: { bannerList: LiveRoomHeader },
}) {}

/** What the creation form starts with. */
export class BeforeCreateBean extends record(BeforeCreateShape) {}

/** The user's free and one-coin call tickets. */
export class TicketStatusBean extends record(TicketStatusShape) {}
