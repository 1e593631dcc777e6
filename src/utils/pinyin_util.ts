import { pinyin } from 'pinyin-pro';
import { ChineseConvert } from './sensor/chinese_convert';

/** Chinese to pinyin, for sorting and grouping names. */
export class PinyinUtil {
  /**
   * Traditional characters become simplified ones, then every Chinese character or word its pinyin
   * without tones ("ü" as "v"); other characters stay as they are. Pieces are separated by blanks.
   */
  static async toPinyin(text: string): Promise<string> {
    const simplified = /[\u3400-\u9fff]/.test(text) ? await ChineseConvert.toSimplified(text) : text;
    return pinyin(simplified, { toneType: 'none', v: true, nonZh: 'consecutive' });
  }
}
