import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { HapticsService } from '../../../platform/haptics';
import type { EvaluationOption } from '../bean/evaluation_bean';

export const MatchState = { idle: 0, picked: 1, matched: 2, mismatched: 3, done: 4 } as const;

const MATCHED_MS = 1000;
const SHAKE_MS = 500;
const VIBRATE_MS = 500;

const hasAudio = (o: EvaluationOption) => (o.audio ?? '') !== '';

/** The number of pairs a card set holds: match keys with both a sound card and a text card. */
export function pairsIn(options: EvaluationOption[]): number {
  const keys = new Set<number>();
  for (const o of options) {
    if (o.matchKey == null || !hasAudio(o)) continue;
    if (options.some((t) => !hasAudio(t) && t.matchKey === o.matchKey)) keys.add(o.matchKey);
  }
  return keys.size;
}

/**
 * One matching question: sound cards and text cards are paired by a tap on each. A right pair turns
 * green and is done a second later; a wrong pair turns red, asks for a vibration, shakes and goes back
 * to idle. When every pair the cards hold is matched the question ends, once.
 */
export class MatchingGame extends ChangeNotifier {
  picked: number | null = null;
  matchedPairs = 0;
  /** Cards shaking now, by position. */
  readonly shaking = new Set<number>();
  /** The card whose recording plays. */
  playingCard: number | null = null;
  private finished = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pairs: number;

  constructor(
    readonly options: EvaluationOption[],
    private readonly ports: {
      /** True while the page takes answers. */
      testing(): boolean;
      playAudio(url: string): void;
      haptics: HapticsService;
      /** All pairs matched: the question ends with the card tapped last. */
      finished(option: EvaluationOption): void;
    },
  ) {
    super();
    options.forEach((o, i) => {
      o.index = i;
      o.matchState = MatchState.idle;
    });
    this.pairs = pairsIn(options);
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
      this.notifyListeners();
    }, ms);
    this.timers.add(t);
  }

  private play(i: number): void {
    const o = this.options[i];
    if (!hasAudio(o)) return;
    this.playingCard = i;
    this.ports.playAudio(o.audio ?? '');
  }

  /** The player finished or failed. */
  audioEnded(): void {
    if (this.playingCard == null) return;
    this.playingCard = null;
    this.notifyListeners();
  }

  tapped(i: number): void {
    const card = this.options[i];
    if (!card || !this.ports.testing() || this.finished) return;
    if (card.matchState === MatchState.done) return;
    const picked = this.picked == null ? null : this.options[this.picked];
    if (!picked) {
      this.play(i);
      this.pick(i);
    } else if (picked.matchState !== MatchState.picked) {
      return; // a pair's feedback runs
    } else if (this.picked === i) {
      this.play(i);
    } else if (hasAudio(picked) === hasAudio(card)) {
      this.play(i);
      picked.matchState = MatchState.idle;
      this.pick(i);
    } else {
      this.play(i);
      this.compare(this.picked as number, i);
    }
    this.notifyListeners();
  }

  private pick(i: number): void {
    this.options[i].matchState = MatchState.picked;
    this.picked = i;
  }

  private compare(a: number, b: number): void {
    const [x, y] = [this.options[a], this.options[b]];
    if (x.matchKey != null && x.matchKey === y.matchKey) {
      x.matchState = y.matchState = MatchState.matched;
      this.after(MATCHED_MS, () => {
        x.matchState = y.matchState = MatchState.done;
        this.picked = null;
        this.matchedPairs += 1;
        if (this.matchedPairs >= this.pairs && !this.finished) {
          this.finished = true;
          this.ports.finished(y);
        }
      });
      return;
    }
    x.matchState = y.matchState = MatchState.mismatched;
    const haptics = this.ports.haptics;
    void haptics
      .hasVibrator()
      .catch(() => false)
      .then(() => haptics.vibrate(VIBRATE_MS))
      .catch(() => undefined);
    this.shaking.add(a).add(b);
    this.after(SHAKE_MS, () => {
      this.shaking.clear();
      x.matchState = y.matchState = MatchState.idle;
      this.picked = null;
    });
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** A card's sideways shift during a shake: three swings of 3 units over its 500 ms. */
export const shakeOffset = (v: number) => 3 * Math.sin(6 * Math.PI * v);
