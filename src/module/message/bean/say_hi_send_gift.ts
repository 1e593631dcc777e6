import { SayHiGiftDataShape, SayHiSendGiftShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

/** The small gift booked for a greeting. */
class SayHiGiftData extends record(SayHiGiftDataShape) {}

/** The server's answer to a greeting with a gift; `isGiftEnough` false means nothing was sent. */
export class SayHiSendGift extends record(SayHiSendGiftShape, { nested: { giftData: SayHiGiftData } }) {}
