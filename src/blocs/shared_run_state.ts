import { runHolder } from '../platform/run_holders';
import { ValueBloc } from './value_bloc';

/** A local file: a host path, or the picked file itself in a browser. */
export type LocalFile = string | Blob;

/** Run-time values several features share, and the run's caches (never persisted). */
class SharedRunState {
  /** The app is not in the foreground. */
  readonly background = new ValueBloc(false);
  /** The Mate tab's sub-tab: 0 the partner list, 1 the hot grid. */
  readonly mateSelectIndex = new ValueBloc(0);
  /** The screen that last started a voice playback. */
  readonly playSource = new ValueBloc('');
  /** Gift animations by `svga_name`; an existing entry is never replaced. */
  readonly giftMap = new Map<string, unknown>();
  /** For videos this user sent: remote address → the local file. */
  readonly selectVideoMap = new Map<string, LocalFile>();
  /** Target ids of the conversations with automatic translation switched on. */
  readonly oneKeyTranslateIdList: string[] = [];
  /** The video file picked last. */
  readonly selectedVideoFile = new ValueBloc<LocalFile | null>(null);
}

/** This run's shared values. */
export const sharedRunState = (): SharedRunState => runHolder(SharedRunState);
