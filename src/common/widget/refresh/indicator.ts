import type { ReactNode } from 'react';

/** Where an indicator stands: the same six states for refresh and for load. */
export type IndicatorMode = 'pulling' | 'armed' | 'working' | 'finished' | 'done' | 'idle';

/** The direction the list runs in, from its start to its end. */
export type AxisDirection = 'down' | 'up' | 'right' | 'left';

/** What the list component hands an indicator's content builder on every change. */
export interface IndicatorArgs {
  mode: IndicatorMode;
  pulledExtent: number;
  triggerDistance: number;
  indicatorExtent: number;
  axisDirection: AxisDirection;
  float: boolean;
  /** The pause of the finished indicator before it collapses, in milliseconds. */
  completeDuration: number;
  infinite: boolean;
  /** Whether the last task succeeded. */
  success: boolean;
  noMore: boolean;
}

/** Settings of a refresh header or load footer, and the builder of its content. */
export interface IndicatorConfig {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly float: boolean;
  readonly completeDuration: number;
  readonly infinite: boolean;
  readonly enableHapticFeedback: boolean;
  readonly overScroll: boolean;
  readonly backgroundColor: string;
  contentBuilder(args: IndicatorArgs): ReactNode;
}

/** What a page's refresh or load task answers. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

export const REFRESH_ACCENT = '#8495FF';
export const NO_MORE_GREY = '#5F5F5F';
export const SPINNER_IMAGE = 'tarn_refresh_loading.png';
