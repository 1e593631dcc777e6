import { type BusyHold, busyBloc } from '../../../blocs/busy_bloc';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { AppLifecycleState } from '../../../platform/app_state';
import {
  CameraAccessDenied,
  type CameraPreview,
  cameraPreviewService,
  frontCameraOf,
} from '../../../platform/camera_preview';
import type { CameraDescription } from '../../../platform/device';
import { Log } from '../../../utils/log_util';

/** A search of a user who is not a talent ends after this long. */
export const MATCH_TIMEOUT_MS = 15_000;
/** A talent keeps its search alive this often. */
export const HEARTBEAT_MS = 20_000;
/** What a search needs without a free match or the talent flag. */
const MIN_MATCH_COINS = 10;
/** Heartbeats that may fail in a row; one more ends the search. */
const TOLERATED_HEARTBEAT_FAILS = 2;

/** What the match page reaches outside itself. */
export interface MatchEnv {
  connectIm(): Promise<void>;
  /** The coin balance held, or null when none was loaded. */
  coinBalance(): number | null;
  fetchCoins(): Promise<void>;
  canMatchFree(): boolean;
  initCoupons(): Promise<unknown>;
  isTalent(): boolean;
  join(): Promise<number | null>;
  heartbeat(): Promise<number>;
  cancel(): Promise<void>;
  /** Leaves the floating mode when the page floats. */
  stopFloating(): void;
  toastNetworkError(): void;
  cameras(): readonly CameraDescription[];
}

/** Whether a search may be asked for: a talent, a free match, or the minimum coins (none counts as 0). */
export function mayStartMatch(
  coins: number | null | undefined,
  canMatchFree: boolean,
  isTalent: boolean,
): boolean {
  return isTalent || canMatchFree || (coins ?? 0) >= MIN_MATCH_COINS;
}

/**
 * The random-match page's holder: the search on the server, its time-out or heartbeat, the busy claim
 * while matching, and the camera preview behind the page.
 */
export class VideoRandomMatchState extends ChangeNotifier {
  isMatching = false;
  nobodyFound = false;
  showPreview = true;
  heartbeatFailCount = 0;
  camera: CameraPreview | null = null;

  private matchTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private hold: BusyHold | null = null;
  /** Bumped by every cancel and the close: a join answered after one is withdrawn. */
  private generation = 0;
  private joining = false;
  private closed = false;

  constructor(private readonly env: MatchEnv) {
    super();
  }

  private changed(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  /** Opens the front camera with the microphone; a camera that cannot open leaves the preview off. */
  async initCamera(): Promise<void> {
    const chosen = frontCameraOf(this.env.cameras());
    if (!chosen) return;
    const camera = cameraPreviewService.current.open(chosen);
    this.camera?.release();
    this.camera = camera;
    try {
      await camera.initialize();
    } catch (e) {
      Log.w(e instanceof CameraAccessDenied ? 'User denied camera access.' : 'Handle other errors.');
      return;
    }
    if (this.closed || this.camera !== camera) {
      camera.release();
      return;
    }
    this.showPreview = true;
    this.changed();
  }

  releaseCamera(): void {
    this.camera?.release();
    this.changed();
  }

  async startMatch(): Promise<void> {
    if (this.closed || this.joining || this.isMatching) return;
    this.joining = true;
    const generation = this.generation;
    try {
      await this.env.connectIm();
      if (this.env.coinBalance() === null) await this.env.fetchCoins();
      const talent = this.env.isTalent();
      if (!mayStartMatch(this.env.coinBalance(), this.env.canMatchFree(), talent)) return;
      const code = await this.env.join();
      if (generation !== this.generation || this.closed) {
        // Cancelled while the join was on its way: the server may have queued it after the cancel.
        if (code === 200) void this.env.cancel();
        return;
      }
      if (talent) this.startHeartbeat();
      if (code !== 200) return;
      this.hold?.release();
      this.hold = busyBloc().hold('match');
      this.isMatching = true;
      this.stopTimeout();
      if (!talent) this.matchTimeoutTimer = setTimeout(() => this.onTimeout(), MATCH_TIMEOUT_MS);
      this.changed();
    } finally {
      this.joining = false;
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => void this.onHeartbeat(), HEARTBEAT_MS);
  }

  private onTimeout(): void {
    this.matchTimeoutTimer = null;
    if (!this.isMatching) return;
    this.cancelMatch();
    this.nobodyFound = true;
    this.changed();
  }

  private async onHeartbeat(): Promise<void> {
    if (!this.isMatching) {
      this.stopHeartbeat();
      return;
    }
    const generation = this.generation;
    const code = await this.env.heartbeat();
    if (generation !== this.generation) return;
    this.heartbeatFailCount = code === 200 ? 0 : this.heartbeatFailCount + 1;
    if (this.heartbeatFailCount > TOLERATED_HEARTBEAT_FAILS) {
      this.cancelMatch();
      this.env.toastNetworkError();
    }
  }

  private stopTimeout(): void {
    if (this.matchTimeoutTimer) clearTimeout(this.matchTimeoutTimer);
    this.matchTimeoutTimer = null;
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** Ends the search here and on the server; the request goes out on every cancel, unawaited. */
  cancelMatch(): void {
    this.generation++;
    this.heartbeatFailCount = 0;
    void this.env.cancel().catch((e) => Log.w('cancel of the match failed', e));
    this.stopHeartbeat();
    this.stopTimeout();
    this.env.stopFloating();
    this.isMatching = false;
    // Only the match's own claim goes; a call's stays.
    this.hold?.release();
    this.hold = null;
    this.changed();
  }

  /** Another full page lies over this one. */
  covered(): void {
    // Covered while searching: the search found someone (the match's call page). An earlier search
    // that ran out of time says nothing about this one.
    if (this.isMatching) this.nobodyFound = false;
    this.showPreview = false;
    this.cancelMatch();
    this.releaseCamera();
  }

  /** The covering page closed. */
  uncovered(): void {
    void this.initCamera();
    if (this.env.isTalent()) void this.startMatch();
    void this.env.initCoupons();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    // Going to the background ends the search whether or not a camera opened.
    if (state === 'paused') {
      this.cancelMatch();
      this.releaseCamera();
      return;
    }
    if (!this.camera?.isInitialized) return;
    if (state === 'inactive') this.releaseCamera();
    else if (state === 'resumed') void this.initCamera();
  }

  /** The page closes. */
  close(): void {
    this.cancelMatch();
    this.stopHeartbeat();
    this.stopTimeout();
    this.showPreview = false;
    this.camera?.release();
    this.hold?.release();
    this.hold = null;
    this.closed = true;
  }
}
