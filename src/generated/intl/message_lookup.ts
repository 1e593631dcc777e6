import type { messages as english } from './messages_en';

export type MessageArg = string | number;
/** A message is a plain text or a function of one to three arguments. */
export type Message = string | ((...args: MessageArg[]) => string);

/** The English table's shape: its keys are the vocabulary of every table and of `S`. */
export type EnglishMessages = typeof english;
export type MessageKey = keyof EnglishMessages;
/** The arguments of a key's message, in order (none for a plain text). */
export type MessageArgs<K extends MessageKey> = EnglishMessages[K] extends (...args: infer P) => string
  ? P
  : [];

/**
 * A locale's table: a subset of the English keys, each entry of the same kind as the English one (a text,
 * or a function of the same arguments). A key the locale lacks is left out, never given an empty text,
 * so that the English default shows.
 */
export type MessageTable = { readonly [K in MessageKey]?: EnglishMessages[K] };
