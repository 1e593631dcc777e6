export type MessageArg = string | number;
/** A message is a plain text or a function of one to three arguments. */
export type Message = string | ((...args: MessageArg[]) => string);
export type MessageTable = Readonly<Record<string, Message>>;
