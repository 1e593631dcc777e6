import { runHolder } from '../platform/run_holders';
import type { SvgaAnimation } from '../platform/svga';

/** A local file: a host path, or the picked file itself in a browser. */
export type LocalFile = string | Blob;

/**
 * Run-time values several features share, and the run's caches (never persisted). `Constant` is the
 * one reader and writer: nothing subscribes to them, a screen reads the value when it needs it.
 */
class SharedRunState {
  /** The app is not in the foreground. */
  background = false;
  /** The Mate tab's sub-tab: 0 the partner list, 1 the hot grid. */
  mateSelectIndex = 0;
  /** The screen that last started a voice playback. */
  playSource = '';
  /** Gift animations by `svga_name`; an existing entry is never replaced. */
  readonly giftMap = new Map<string, SvgaAnimation>();
  /** For videos this user sent: remote address → the local file. */
  readonly selectVideoMap = new Map<string, LocalFile>();
  /** Target ids of the conversations with automatic translation switched on. */
  readonly oneKeyTranslateIdList: string[] = [];
  /** The video file picked last. */
  selectedVideoFile: LocalFile | null = null;
}

/** This run's shared values. */
export const sharedRunState = (): SharedRunState => runHolder(SharedRunState);
