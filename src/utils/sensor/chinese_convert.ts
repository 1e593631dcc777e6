/**
 * Traditional to simplified Chinese characters. The dictionary loads on first use, in its own chunk,
 * so it stays out of the start-up bundle; texts without Han characters never need it.
 */
type Convert = (text: string) => string;

let loading: Promise<Convert> | null = null;

const HAN = /[\u3400-\u9fff\uf900-\ufaff\u{20000}-\u{2ffff}]/u;

function converter(): Promise<Convert> {
  loading ??= import('opencc-js/t2cn').then(
    (m) => m.Converter({ from: 't', to: 'cn' }),
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const ChineseConvert = {
  hasHan(text: string): boolean {
    return HAN.test(text);
  },
  async toSimplified(text: string): Promise<string> {
    if (!HAN.test(text)) return text;
    return (await converter())(text);
  },
};
