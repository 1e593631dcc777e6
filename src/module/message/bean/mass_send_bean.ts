import { MassSendPersonShape, MassSendShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

/** One person the chat wake-up offers to greet. */
export class MassSendPerson extends record(MassSendPersonShape) {}

/** The chat wake-up data: the people to greet and the texts of the pop-up. */
export class MassSendBean extends record(MassSendShape, { nested: { userList: MassSendPerson } }) {}
