/** A user of the Mate tab's hot list. Sent empty on `eventBus`, it asks the hot grid to refresh. */
export class FriendHotBean {}
