/** The kinds of entry of the inbox's option menu, told apart by identity. */
export class MessageSelectedState {
  static readonly onlyCallers = new MessageSelectedState('onlyCallers');
  static readonly clearUnread = new MessageSelectedState('clearUnread');
  static readonly batchClean = new MessageSelectedState('batchClean');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MessageSelectedState.${this.name}`;
  }
}

/** One entry of the inbox's option menu; built in code, never from JSON. */
export class MessageOptionBean {
  constructor(
    /** The icon asset's file name. */
    public icon: string,
    public title: string,
    public selected: boolean,
    public kind: MessageSelectedState,
  ) {}
}
