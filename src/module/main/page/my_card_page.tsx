/*
 * Draws the card list of CardNotifier as a grid that refreshes and loads page by page, and opens a
 * swipeable viewer or a short tip when a card is tapped. RefreshList calls the page's loader, the
 * store fetches, and its notice makes the page cut the list into rows again. The viewer gets its
 * own list at opening, but its position lives in the store: the page sets it before the dialog is
 * shown, swipes update it, and the counter reads it back.
 */
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNotifier } from '../../../common/base/change_notifier';
import { showDialog } from '../../../common/dialog/modal_host';
import { useAppHolder } from '../../../common/holders_context';
import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshController, RefreshList } from '../../../common/widget/refresh/refresh_list';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TaskNotifier } from '../../mine/notifier/task_notifier';
import { CardNotifier } from '../notifier/card_notifier';
import { BLUE_GRADIENT, CardPicture } from '../widget/card_parts';
import { caption, cardEventProps, viewerListOf, viewerStart } from '../widget/card_view_model';
import { ImgCard } from '../widget/img_card';
import './my_card_page.css';

const a = adapt;
const COLUMNS = 3;
const HEADER = new MyClassicalHeader();

/** "My Cards": the user's cards in three columns, the owned ones in clear; an owned card opens the viewer. */
export function MyCardPage({ entranceSource }: { entranceSource: string }) {
  const store = useAppHolder(CardNotifier);
  const tasks = useAppHolder(TaskNotifier);
  useNotifier(store);
  // Built once per mount through the state initializer, so renders caused by the store keep the
  // same controller.
  const [controller] = useState(() => new RefreshController());
  // Made inside the component because its text is read from S.current, which is then fixed until
  // the page is mounted again.
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.noMoreCard }));

  useEffect(() => {
    SensorEventUtil.mTrack('enterMyCard', { button_name: '进入我的卡' });
    SensorEventUtil.mTrack('myCardsView', { entrance_source: entranceSource });
  }, [entranceSource]);

  // Turns the store's result into the word RefreshList is given: 0 means 'noMore', anything else
  // 'success'. Refreshing passes page 1; loading on passes no page and leaves the choice to the
  // store. An error is not caught here and rejects the promise.
  const load = async (page?: number) => ((await store.fetchCardList(page)) === 0 ? 'noMore' : 'success');

  const openViewer = (tapped: CardInfo) => {
    // The viewer's list is made afresh at each opening and opens on the tapped card.
    const list = viewerListOf(store.cardList);
    // An index into the viewer's list, not into store.cardList: the grid can hold cards that are
    // not owned, so the two positions may differ.
    const start = viewerStart(list, tapped);
    // Falls back to the tapped card if the list has no entry at that index.
    SensorEventUtil.mTrack('viewCardClick', cardEventProps(list[start] ?? tapped));
    // Must come before the dialog: the viewer's counter reads this index on its first render and
    // would otherwise show the position left by the last viewing.
    store.changeIndex(start);
    showDialog(
      null,
      (close) => (
        <CardViewer
          list={list}
          start={start}
          store={store}
          close={() => close()}
          countShare={(c) => void tasks.shareCard(c.card_id ?? 0, c.type ?? '')}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.8)', label: S.current.cardViewerLabel },
    );
  };

  const noCardTip = () =>
    showDialog(null, (close) => <NoCardTip close={() => close()} />, { barrierColor: 'rgba(0, 0, 0, 0.6)' });

  // Seven cards are cut at 0, 3 and 6 into rows of 3, 3 and 1, and the last row then gets two
  // empty cells. An empty list gives no rows, so each row has a first card to take its key from.
  const rows: CardInfo[][] = [];
  for (let i = 0; i < store.cardList.length; i += COLUMNS) rows.push(store.cardList.slice(i, i + COLUMNS));

  // Just the first row has padding above it; the others rely on the bottom padding of the row
  // before. The tap uses the same strict ownership test as the cell's blur, so a blurred card
  // leads to the tip and a clear one to the viewer.
  return (
    <div className="tarn-my-cards" data-page="MyCardPage">
      <MyAppBar
        title={S.current.myCards}
        titleColor="#333333"
        backgroundColor="#FFFFFF"
        fontSize={20}
        fontWeight={700}
        height={56}
      />
      <RefreshList
        className="tarn-my-cards-list"
        header={HEADER}
        footer={footer}
        refreshOnStart
        controller={controller}
        onRefresh={() => load(1)}
        onLoad={() => load()}
      >
        {rows.map((row, r) => (
          <div
            key={row[0].card_id ?? `row${r}`}
            className="tarn-my-cards-row"
            style={{ gap: a(8), padding: `${r === 0 ? a(16) : 0}px ${a(16)}px ${a(8)}px` }}
          >
            {row.map((card, k) => (
              <CardCell
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is a position of the grid
                key={k}
                card={card}
                onTap={() => (card.is_have === true ? openViewer(card) : noCardTip())}
              />
            ))}
            {Array.from({ length: COLUMNS - row.length }, (_, k) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fillers keep the last row's cells square
              <div key={`f${k}`} className="tarn-my-card-cell" />
            ))}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

/**
 * The picture is drawn for type 'card' alone; any other type shows its content as text in a box of
 * the same size, which keeps the grid even.
 */
function CardCell({ card, onTap }: { card: CardInfo; onTap: () => void }) {
  // Strictly true: a card whose flag is missing or null counts as not owned and is blurred.
  const owned = card.is_have === true;
  return (
    <button
      type="button"
      className="tarn-my-card-cell"
      data-owned={owned}
      aria-label={card.translation ?? ''}
      onClick={onTap}
    >
      <span className="tarn-my-card-picture">
        {card.type === 'card' ? (
          <CardPicture card={card} width={a(109)} height={a(88)} />
        ) : (
          <span className="tarn-my-card-word" style={{ width: a(109), height: a(88), fontSize: a(26) }}>
            {card.content ?? ''}
          </span>
        )}
        {owned ? null : <span className="tarn-my-card-blur" />}
      </span>
      <span className="tarn-my-card-caption" style={{ fontSize: 12, marginTop: a(3) }}>
        {caption(card.translation)}
      </span>
    </button>
  );
}

/**
 * Shown for a tapped card that is not owned; its button just closes it.
 */
function NoCardTip({ close }: { close: () => void }) {
  return (
    <div
      className="tarn-no-card-tip"
      role="alertdialog"
      style={{ width: a(242), padding: `${a(24)}px ${a(16)}px`, borderRadius: a(16) }}
    >
      <p style={{ fontSize: a(16), lineHeight: 1.5, margin: 0 }}>{S.current.noCardClickTip}</p>
      <div style={{ height: a(24) }} />
      <Button
        width={a(184)}
        height={a(40)}
        colors={BLUE_GRADIENT}
        text={S.current.gotIt}
        fontSize={a(16)}
        onTap={close}
      />
    </div>
  );
}

/** The owned cards one by one, the neighbours showing at the sides; only the opening card animates. */
function CardViewer({
  list,
  start,
  store,
  close,
  countShare,
}: {
  /**
   * Fixed for as long as the dialog is open: cards the page loads meanwhile are not added, so the
   * indices and the counter's total stay valid.
   */
  list: CardInfo[];
  /**
   * Used both as the first slide and as the one slide that animates.
   */
  start: number;
  store: CardNotifier;
  close: () => void;
  /**
   * Handed on to each ImgCard; the page's version passes the card's id and type to TaskNotifier,
   * with 0 and '' where they are missing.
   */
  countShare: (c: CardInfo) => void;
}) {
  // Written by Swiper's slide change through store.changeIndex and read back here. It counts from
  // 0, so index 2 in a list of 5 shows as 3/5.
  const index = useNotifier(store, (s) => s.index);
  // Keeps the opening position and is not written again, so swiping changes the index without
  // making another slide the animated one.
  const animated = useRef(start);
  // A click on the backdrop closes the viewer. The inner block stops its clicks from bubbling, or
  // a tap on a card would close it too.
  return (
    <div className="tarn-card-viewer" onClick={close}>
      <button
        type="button"
        className="tarn-card-viewer-close"
        aria-label={S.current.closeLabel}
        style={{ left: a(16), top: a(9), width: a(26), height: a(26) }}
        onClick={close}
      >
        <img alt="" src={ImageUtil.getImagePath('tarn_close_white.png')} />
      </button>
      <div className="tarn-card-viewer-block" style={{ height: a(500) }} onClick={(e) => e.stopPropagation()}>
        <Swiper
          slidesPerView={0.75}
          centeredSlides
          initialSlide={start}
          style={{ width: a(375), height: a(462) }}
          onSlideChange={(s: SwiperInstance) => store.changeIndex(s.activeIndex)}
        >
          {list.map((card, p) => (
            <SwiperSlide key={card.card_id ?? p}>
              <div className="tarn-card-viewer-page" style={{ width: a(242), height: a(432) }}>
                <ImgCard
                  cardInfo={card}
                  showFlipTip={false}
                  animate={p === animated.current}
                  autoShare={false}
                  entranceSource="我的卡片"
                  countShare={countShare}
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="tarn-card-viewer-counter" style={{ fontSize: a(16) }} data-testid="viewer-counter">
          {`${index + 1}/${list.length}`}
        </div>
      </div>
    </div>
  );
}
