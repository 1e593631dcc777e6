import { ChineseConvert } from './sensor/chinese_convert';

type Pinyin = typeof import('pinyin-pro').pinyin;
let loading: Promise<Pinyin> | null = null;

/** The pinyin dictionary is large: it loads when a name is first converted, in its own chunk. */
function pinyinOf(): Promise<Pinyin> {
  loading ??= import('pinyin-pro').then(
    (m) => m.pinyin,
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Chinese to pinyin, for sorting and grouping names. */
export class PinyinUtil {
  /**
   * Traditional characters become simplified ones, then every Chinese character or word its pinyin
   * without tones ("ü" as "v"); other characters stay as they are. Pieces are separated by blanks.
   */
  static async toPinyin(text: string): Promise<string> {
    const simplified = await ChineseConvert.toSimplified(text);
    const pinyin = await pinyinOf();
    return pinyin(simplified, { toneType: 'none', v: true, nonZh: 'consecutive' });
  }
}
