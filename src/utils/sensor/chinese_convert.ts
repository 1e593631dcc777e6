/**
 * Traditional to simplified Chinese characters. The dictionary loads on first use, in its own chunk,
 * so it stays out of the start-up bundle.
 */
type Convert = (text: string) => string;

let loading: Promise<Convert> | null = null;

function converter(): Promise<Convert> {
  loading ??= import('opencc-js/t2cn').then((m) => m.Converter({ from: 't', to: 'cn' }));
  return loading;
}

export const ChineseConvert = {
  async toSimplified(text: string): Promise<string> {
    return (await converter())(text);
  },
  /** Starts loading the dictionary without waiting for it. */
  preload(): void {
    void converter().catch(() => {
      loading = null;
    });
  },
};
