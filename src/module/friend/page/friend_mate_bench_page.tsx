import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { MateRow, useMateListState } from './friend_mate_list_view';

/**
 * The partner list's own rows, paged from the same state, in a bare react-virtuoso list that scrolls
 * itself: the baseline of the partner list's scrolling benchmark.
 */
export function MateListBenchPage() {
  const state = useMateListState();
  const [ended, setEnded] = useState(false);
  return (
    <div className="tarn-page" data-page="MateListBenchPage" data-ended={ended} style={{ height: '100%' }}>
      <Virtuoso
        className="tarn-mate-bench-list"
        style={{ height: '100%' }}
        data={state.partners}
        computeItemKey={(i, p) => p.userId ?? `row${i}`}
        endReached={() => {
          if (!ended && state.current) void state.loadMore().then((r) => r === 'noMore' && setEnded(true));
        }}
        itemContent={(_, p) => <MateRow bean={p} state={state} />}
      />
    </div>
  );
}
MateListBenchPage.routeName = 'MateListBenchPage';
