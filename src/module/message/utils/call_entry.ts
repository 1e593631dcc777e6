/** The call icon's badge: a free ticket before a one-coin one (the analytics check the other way round). */
export function callCorner(tickets: {
  canFree?: boolean | null;
  discount?: boolean | null;
}): 'free' | 'coin' | null {
  if (tickets.canFree === true) return 'free';
  if (tickets.discount === true) return 'coin';
  return null;
}

/** Where the call entry goes with a relation: nothing (missing values), the intimacy dialog, or the choice. */
export function callGateOf(
  relevance: { intimacy?: number | null; intimacyThreshold?: number | null } | null | undefined,
): 'error' | 'intimacy' | 'choice' {
  if (!relevance || relevance.intimacy == null || relevance.intimacyThreshold == null) return 'error';
  return relevance.intimacy < relevance.intimacyThreshold ? 'intimacy' : 'choice';
}
