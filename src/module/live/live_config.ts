/** The live room the user is in; null outside a room. */
export const LiveConfig: { sessionId: string | null } = { sessionId: null };
