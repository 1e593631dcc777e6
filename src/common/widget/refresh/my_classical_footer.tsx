/*
 * Supplies the settings, texts and content of the footer that loads further pages. The list calls
 * the content builder with its current state; the text is chosen from that state, and the colour
 * and spinner follow from the text.
 */
import { S } from '../../../generated/l10n';
import type { IndicatorArgs, IndicatorConfig } from './indicator';
import { NO_MORE_GREY, REFRESH_ACCENT } from './indicator';
import { IndicatorBox } from './indicator_box';

interface MyClassicalFooterOptions {
  loadingText?: string;
  loadedText?: string;
  loadFailedText?: string;
  noMoreText?: string;
  /** Edge of the spinner. */
  loadingSize?: number;
}

/** The app's load-more footer: the next page loads as soon as the footer comes into view. */
export class MyClassicalFooter implements IndicatorConfig {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly float = false;
  readonly completeDuration = 1000;
  readonly infinite = true;
  readonly enableHapticFeedback = false;
  readonly overScroll = false;
  readonly safeArea = false;
  readonly backgroundColor = 'transparent';

  constructor(readonly options: MyClassicalFooterOptions = {}) {}

  get loadingSize(): number | undefined {
    return this.options.loadingSize;
  }

  /** The four texts; a given empty text counts as given. */
  texts() {
    const s = S.current;
    const o = this.options;
    return {
      loading: o.loadingText ?? s.loading_f,
      loaded: o.loadedText ?? s.loaded,
      loadFailed: o.loadFailedText ?? s.loadFailed,
      noMore: o.noMoreText ?? s.no_more,
    };
  }

  contentBuilder(args: IndicatorArgs) {
    return <MyClassicalFooterWidget footer={this} args={args} />;
  }
}

export function footerText(footer: MyClassicalFooter, args: IndicatorArgs): string {
  const t = footer.texts();
  // The end of the data outranks everything else. Infinite mode comes next, so this footer keeps
  // its loading text even after a failure; the branches below serve only arguments with `infinite`
  // false.
  if (args.noMore) return t.noMore;
  if (args.infinite) return t.loading;
  if (args.mode === 'finished' || args.mode === 'idle' || args.mode === 'pulling') {
    if (!args.success) return t.loadFailed;
    return t.loaded;
  }
  return t.loading;
}

export function MyClassicalFooterWidget({
  footer,
  args,
}: {
  footer: MyClassicalFooter;
  args: IndicatorArgs;
}) {
  const text = footerText(footer, args);
  // The end is recognised by its text, so a custom `noMoreText` also turns grey and drops the
  // spinner.
  const atEnd = text === footer.texts().noMore;
  return (
    <IndicatorBox
      args={args}
      kind="footer"
      text={text}
      color={atEnd ? NO_MORE_GREY : REFRESH_ACCENT}
      spinnerSize={atEnd ? null : (footer.loadingSize ?? 16)}
    />
  );
}
