/*
 * Exports a message table that holds no keys of its own.
 */
import type { MessageTable } from './message_lookup';

export const messages: MessageTable = {};
