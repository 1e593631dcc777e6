import { S } from '../../../generated/l10n';

interface Named {
  key?: string | null;
  value?: string | null;
}

/**
 * Languages by the names of the server's language list, which it sends in the user's language (a language
 * the list lacks shows its key), in one line separated as the display language lists names.
 */
export function languageNamesLine(languages: readonly Named[], list: readonly Named[] = languages): string {
  return languages
    .map((l) => list.find((n) => n.key === l.key)?.value || l.value || l.key || '')
    .join(S.current.listSeparator);
}

/** Language keys as the user record holds them ("English Japanese"), named as `languageNamesLine` does. */
export function languageNamesOf(keys: string | null | undefined, list: readonly Named[]): string | null {
  if (!keys) return keys ?? null;
  const named = keys
    .split(' ')
    .filter((k) => k !== '')
    .map((key) => ({ key }));
  return languageNamesLine(named, list);
}
