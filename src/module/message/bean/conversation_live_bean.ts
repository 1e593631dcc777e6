import { ConversationLiveShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

/** Whether a chat partner is broadcasting or online, and where a tap on the avatar leads. */
export class ConversationLiveBean extends record(ConversationLiveShape) {}
