import type { IndicatorResult } from '../../../common/widget/refresh/indicator';
import { type HistoryLists, ScoreHistoryBean } from '../bean/score_history_bean';

/** Loads one page of the points history; null when the request failed. */
export type ScoreHistoryFetch = (page: number, withOverlay: boolean) => Promise<ScoreHistoryBean | null>;

/**
 * The paging of the points history. Page 1 replaces the list, later pages append to it; the list ends
 * when a reply's `current_page` reaches its `count_page` (a reply lacking either ends it too). A failed
 * load-more asks for the same page again next time, and a reply to a load begun before the latest
 * refresh is dropped. Once the list has ended, a load-more asks for nothing: the list may ask again
 * at once when the rows do not fill it.
 */
export class ScoreHistoryPaging {
  /** The last page asked for. */
  pageIndex = 1;
  history: ScoreHistoryBean | null = null;
  private ended = false;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetch: ScoreHistoryFetch,
    private readonly changed: () => void,
  ) {}

  get entries(): HistoryLists[] {
    return this.history?.lists ?? [];
  }

  /** Page 1; `withOverlay` on opening. */
  refresh(withOverlay = false): Promise<IndicatorResult> {
    this.pageIndex = 1;
    this.ended = false;
    this.generation++;
    return this.load(1, withOverlay);
  }

  loadMore(): Promise<IndicatorResult> {
    if (this.ended) return Promise.resolve('noMore');
    this.pageIndex++;
    return this.load(this.pageIndex, false);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(page: number, withOverlay: boolean): Promise<IndicatorResult> {
    const generation = this.generation;
    const bean = await this.fetch(page, withOverlay);
    if (this.disposed || generation !== this.generation) return 'fail';
    if (!bean) {
      if (page > 1 && this.pageIndex === page) this.pageIndex--;
      return 'fail';
    }
    if (page === 1 || !this.history) {
      this.history = bean;
    } else {
      const lists = [...this.entries, ...(bean.lists ?? [])];
      // The reset note and page fields stay those of page 1.
      this.history = ScoreHistoryBean.fromJson({
        ...this.history.toJson(),
        lists: lists.map((l) => l.toJson()),
      });
    }
    this.changed();
    const { current_page: current, count_page: count } = bean;
    this.ended = !bean.lists || current === null || count === null || current >= count;
    return this.ended ? 'noMore' : 'success';
  }
}
