/*
 * Supplies the settings and content of the pull-to-refresh header. The list passes its state to
 * the content builder, and the text is derived from the mode and the pulled distance.
 */
import { S } from '../../../generated/l10n';
import type { IndicatorArgs, IndicatorConfig } from './indicator';
import { REFRESH_ACCENT } from './indicator';
import { IndicatorBox } from './indicator_box';

/** The app's pull-to-refresh header. Its texts are fixed. */
export class MyClassicalHeader implements IndicatorConfig {
  readonly extent = 50;
  readonly triggerDistance = 60;
  readonly float = false;
  readonly completeDuration = 1000;
  readonly infinite = false;
  readonly enableHapticFeedback = false;
  readonly overScroll = true;
  readonly backgroundColor = 'transparent';

  contentBuilder(args: IndicatorArgs) {
    return <MyClassicalHeaderWidget {...args} />;
  }
}

/** True once a live pull has reached the trigger distance. */
function overTriggerDistance({ mode, pulledExtent, triggerDistance }: IndicatorArgs): boolean {
  // The limit is inclusive: with a trigger of 60, a pull of 59 is not enough and 60 is. Idle never
  // counts, however far the extent.
  return mode !== 'idle' && pulledExtent >= triggerDistance;
}

export function headerText(args: IndicatorArgs): string {
  const s = S.current;
  if (args.noMore) return s.no_more;
  // Outside infinite mode `success` is not looked at, so a failed refresh still shows the
  // refreshing text until the header is gone.
  if (!args.infinite) {
    if (args.mode === 'pulling' || args.mode === 'idle') {
      return overTriggerDistance(args) ? s.releaseToRefresh : s.pullToRefresh;
    }
    return s.loading;
  }
  if (args.mode === 'finished' || args.mode === 'idle' || args.mode === 'pulling') {
    if (!args.success) return s.refreshFailed;
    return s.loaded;
  }
  return s.loading;
}

function MyClassicalHeaderWidget(args: IndicatorArgs) {
  return (
    <IndicatorBox
      args={args}
      kind="header"
      text={headerText(args)}
      color={REFRESH_ACCENT}
      spinnerSize={16}
      padded
    />
  );
}
