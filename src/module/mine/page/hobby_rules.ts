import type { Hobby } from '../bean/hobby';

/** Most tags of one kind. */
export const HOBBY_LIMIT = 5;

/** Tags without a place sort last, keeping their order. */
export function sortByPlace(tags: Hobby[]): void {
  const indexed = tags.map((t, i) => ({ t, i }));
  indexed.sort((a, b) => {
    const x = a.t.hobbySort ?? Number.POSITIVE_INFINITY;
    const y = b.t.hobbySort ?? Number.POSITIVE_INFINITY;
    return x === y ? a.i - b.i : x - y;
  });
  tags.splice(0, tags.length, ...indexed.map((e) => e.t));
}

/** Moves a chosen tag back to the tags to pick from, at its place. */
export function moveBack(chosen: Hobby[], all: Hobby[], tag: Hobby): void {
  const at = chosen.indexOf(tag);
  if (at < 0) return;
  chosen.splice(at, 1);
  all.push(tag);
  sortByPlace(all);
}

/** Picks a tag: appended to the chosen ones, or refused (false) at the limit. */
export function pick(chosen: Hobby[], all: Hobby[], tag: Hobby): boolean {
  if (chosen.length >= HOBBY_LIMIT) return false;
  const at = all.indexOf(tag);
  if (at < 0) return false;
  all.splice(at, 1);
  chosen.push(tag);
  return true;
}

/** The save's split: tags to keep (already saved, by their record) and tags to add, in chosen order. */
export function splitForSave(chosen: readonly Hobby[]): { kept: Hobby[]; added: Hobby[] } {
  return {
    kept: chosen.filter((h) => Boolean(h.recordId)),
    added: chosen.filter((h) => !h.recordId),
  };
}

/** One chip per tag: a tag listed twice, or without text, shows once or not at all. */
export function chips(tags: readonly Hobby[]): Hobby[] {
  const seen = new Set<string>();
  return tags.filter((t) => {
    if (!t.hobby) return false;
    const key = t.id ?? t.hobby;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The home feed card's save. A save replaces the user's tags of its kind, so the tags held now go along
 * as kept (else they would be dropped), and only picked tags not held yet are added.
 */
export function feedCardSave(
  held: readonly Hobby[],
  picked: readonly Hobby[],
): { kept: Hobby[]; added: Hobby[] } {
  const kept = held.filter((h) => Boolean(h.recordId));
  const ids = new Set(kept.map((h) => h.id));
  const added = picked.filter((h) => {
    if (ids.has(h.id)) return false;
    ids.add(h.id);
    return true;
  });
  return { kept, added };
}
