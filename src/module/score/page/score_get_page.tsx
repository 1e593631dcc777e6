/*
 * Shows the points balance above a paged history of point changes. The paging state lives in one
 * ScoreHistoryPaging object kept for the life of the page; React does not see its fields change,
 * so it calls back to force a redraw. An effect starts the first load, and RefreshList asks for
 * pulls and further pages after that. Each page request also refetches the user, and the balance
 * is read from UserNotifier rather than from the history.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { UserNotifier } from '../../../common/user/user_notifier';
import { backAppbar } from '../../../common/widget/app_bar_widget';
import { AssetImage } from '../../../common/widget/asset_image';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { adapt } from '../../../utils/screen_util';
import type { HistoryLists } from '../bean/score_history_bean';
import { ScoreHistoryPaging } from './score_history_paging';
import './score_get_page.css';

const HEADER = new MyClassicalHeader();

/** Orange for points gained, blue for points spent. */
function changeColor(changeType: number | null): string {
  // A missing type counts as 0, and 0 falls on the blue side: 1 gives '#FF8A00', while 0, -1 and
  // null give '#007FE2'.
  return (changeType ?? 0) > 0 ? '#FF8A00' : '#007FE2';
}

function Row({ item, last }: { item: HistoryLists; last: boolean }) {
  return (
    <div className="tarn-score-row" data-score-row="" style={{ borderBottomWidth: last ? 0 : 1 }}>
      <div className="tarn-score-row-left">
        <div style={{ fontSize: adapt(14), color: '#222222' }}>{item.type ?? ''}</div>
        {/* A grey that reads on white (5 : 1); no Part gives this colour. */}
        <div style={{ fontSize: adapt(12), color: '#6b6b6b', marginTop: adapt(4) }}>{item.date ?? ''}</div>
      </div>
      <div
        style={{ fontSize: adapt(18), fontWeight: 700, color: changeColor(item.change_type) }}
        data-change-type={item.change_type ?? ''}
      >
        {item.change_score ?? ''}
      </div>
    </div>
  );
}

/** The points balance, the reset note and the paged points history. */
export function ScoreGetPage() {
  const context = useBuildContext();
  const users = context.read(UserNotifier);
  // Null while there is no user. A balance of 0 still shows as 0, because ?? below replaces only
  // null and undefined.
  const integral = useNotifier(users, (u) => u.user?.integral ?? null);
  // The count itself is never read. Raising it is what makes React render again after paging has
  // changed its own fields.
  const [, redraw] = useState(0);
  // Kept in state so that redraws reuse the same footer; its end text is therefore the one of the
  // display language at the first render.
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));
  // Kept in state because the object holds the loaded rows, the page index and the end flag;
  // building it anew on a redraw would lose them all.
  const [paging] = useState(
    () =>
      new ScoreHistoryPaging(
        (page, withOverlay) => {
          // Only the opening load has withOverlay true and hands over the context; pulls and
          // load-mores pass undefined.
          const reply = TarnNetWork.getScoreHistoryList(page, withOverlay ? context : undefined);
          // The balance is fetched again with every page.
          void users.fetchUserInfo();
          // Returned without waiting for fetchUserInfo, so a slow balance request does not hold up
          // the list.
          return reply;
        },
        () => redraw((n) => n + 1),
      ),
  );

  useEffect(() => {
    // The zero timeout puts the first request after the mount has finished. If the page goes away
    // before the timer fires, clearTimeout below keeps the request from being sent.
    const t = setTimeout(() => void paging.refresh(true), 0);
    return () => {
      clearTimeout(t);
      // This does not cancel a request under way. Its reply still arrives, but load then returns
      // 'fail' without calling redraw.
      paging.dispose();
    };
  }, [paging]);

  // Empty until a page with rows has arrived; until then neither the heading nor the RefreshList
  // is rendered.
  const entries = paging.entries;
  // Later pages keep the text of page 1, so the note changes only when a refresh replaces the
  // history.
  const note = paging.history?.grant_reset_text ?? '';
  return (
    <div className="tarn-score-page" data-page="ScoreGetPage">
      <div className="tarn-score-band" style={{ height: adapt(300) }} />
      <div className="tarn-score-content">
        {backAppbar(context, S.current.scoreGet)}
        <div className="tarn-score-balance" style={{ marginTop: adapt(12) }}>
          <AssetImage name="sign_coin.png" style={{ width: adapt(32), height: adapt(32) }} />
          <span data-score-balance="" style={{ fontSize: adapt(36), marginLeft: adapt(8) }}>
            {integral ?? ''}
          </span>
        </div>
        {note !== '' && (
          <div
            className="tarn-score-note"
            data-score-note=""
            style={{ fontSize: adapt(10), marginTop: adapt(6) }}
          >
            <AssetImage
              name="exclamationmark_white.png"
              style={{ width: adapt(16), height: adapt(16), marginRight: adapt(4) }}
            />
            {note}
          </div>
        )}
        <div
          className="tarn-score-card"
          style={{ marginTop: adapt(20), borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0` }}
        >
          {entries.length > 0 && (
            <>
              <h2 style={{ fontSize: adapt(16), margin: `${adapt(16)}px ${adapt(16)}px ${adapt(4)}px` }}>
                {S.current.scoreHistory}
              </h2>
              <RefreshList
                className="tarn-score-list"
                header={HEADER}
                footer={footer}
                onRefresh={() => paging.refresh()}
                onLoad={() => paging.loadMore()}
              >
                {entries.map((item, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; the order is the server's
                  <Row key={i} item={item} last={i === entries.length - 1} />
                ))}
              </RefreshList>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
