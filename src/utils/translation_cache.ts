import { GetStorageUtil } from './get_storage_util';

/** Translations kept on the device, at most this many; the oldest go first. */
const TRANSLATION_CACHE_SIZE = 500;

const keyOf = (sourceLang: string, sentence: string) => `${sourceLang}\n${sentence}`;

/**
 * Sentences translated before, by the language they were written in and the sentence, in the
 * "translate" box: the same sentence in another display language is asked again.
 */
export const TranslationCache = {
  get(sourceLang: string, sentence: string): string | null {
    const v = GetStorageUtil.translate.read<unknown>(keyOf(sourceLang, sentence));
    return typeof v === 'string' ? v : null;
  },

  async put(sourceLang: string, sentence: string, targetText: string): Promise<void> {
    const box = GetStorageUtil.translate;
    const key = keyOf(sourceLang, sentence);
    const keys = box.keys().filter((k) => k !== key);
    for (const old of keys.slice(0, Math.max(0, keys.length - TRANSLATION_CACHE_SIZE + 1)))
      await box.remove(old);
    await box.write(key, targetText);
  },

  /** Logout: the next account starts without this one's translations. */
  clear(): Promise<void> {
    return GetStorageUtil.translate.erase();
  },
};
