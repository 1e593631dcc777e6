/*
 * Connects the swipe deck to the drag widget and draws one of three bodies: loader, empty view or
 * card stack. The deck owns the data and the page holds only the deck, the drag controller and the
 * guide flag. Gestures and buttons end in deck calls, the deck notifies, and the page renders
 * again with the new top two cards. Fetching starts on mount, and leaving the page disposes the
 * deck.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt, ScreenUtil } from '../../../utils/screen_util';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { DragLike } from '../../drag_like/drag_like';
import { DragController } from '../../drag_like/drag_like_state';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import { MateFriendsNotifier } from '../notifier/mate_friends_notifier';
import { SwipeDeck } from '../notifier/swipe_deck';
import { SwipeMatePlanBWidget, swipeCardSize } from '../widget/swipe_mate_widget';
import './drag_like_page.css';

function screenSize() {
  const screen = ScreenUtil.getInstance();
  return { width: screen.screenWidth, height: screen.screenHeight };
}

/** "Card Match": suggested partners as a swipe-card stack; right greets, left goes on. */
export function DragLikePage() {
  const context = useBuildContext();
  // The initializer function runs once, so the deck, its cards and its position survive
  // re-renders. A deck built directly in the render would start empty each time.
  const [deck] = useState(() => new SwipeDeck(context, context.read(MateFriendsNotifier), MessageSayHiUtil));
  const [controller] = useState(() => new DragController());
  // Defaults to true, so the guide shows until it has been dismissed once.
  const [showGuide, setShowGuide] = useState(() =>
    SpUtil.getBool(PrefKeys.showStack.key, { defValue: true }),
  );
  useEffect(() => {
    void deck.getData();
    // Disposing clears the deck's mounted flag, so a fetch that ends after the page has gone no
    // longer notifies.
    return () => deck.dispose();
  }, [deck]);
  // The deck changes its card array in place, so React sees no new reference; this subscription is
  // what brings the change to the screen.
  useNotifier(deck);
  useNotifier(context.read(MateFriendsNotifier));
  // The state hides the guide at once, and the stored flag keeps it away on later visits. The
  // write is not awaited.
  const hideGuide = () => {
    setShowGuide(false);
    void SpUtil.putBool(PrefKeys.showStack.key, false);
  };
  // Keying by user gives a new top card its own component instance instead of the thrown card's
  // state. With a single card left, card(1) is an empty div.
  const card = (i: number) => {
    const bean = deck.cards[i];
    return bean ? <SwipeMatePlanBWidget key={bean.userId ?? `c${i}`} bean={bean} /> : <div />;
  };
  let body: ReactNode;
  // The loading flag matters only while the deck is empty, so a refill behind the remaining cards
  // does not replace the stack with the loader.
  if (deck.cards.length === 0) {
    body = deck.isLoading ? (
      <div className="tarn-swipe-state" data-testid="swipe-loading">
        <span className="tarn-swipe-earth" aria-hidden="true" />
      </div>
    ) : (
      <div className="tarn-swipe-state" data-testid="swipe-empty">
        <strong>{S.current.noMateFitFriends}</strong>
        <button type="button" className="tarn-swipe-refresh" onClick={() => void deck.refresh()}>
          {S.current.refresh}
        </button>
      </div>
    );
  } else {
    // onSwipeOut has to come before onScaleInDone: the first stores the direction and greets the
    // user at index 0, the second reports that direction and removes the card. While the guide is
    // up, a press on either button just dismisses it, and the next press throws.
    body = (
      <>
        <div className="tarn-swipe-stack" style={swipeCardSize(screenSize())}>
          <DragLike
            topCard={card(0)}
            nextCard={card(1)}
            controller={controller}
            throwDurationMs={520}
            onSwipeOut={(d) => deck.onSwipeOut(d)}
            onScaleInDone={() => deck.onScaleInDone()}
          />
          {showGuide ? (
            <button type="button" className="tarn-swipe-guide" data-testid="swipe-guide" onClick={hideGuide}>
              <span>{S.current.slideMore}</span>
              <span className="tarn-swipe-guide-tips">
                <span>{S.current.slideLeft}</span>
                <span>{S.current.slideRight}</span>
              </span>
            </button>
          ) : null}
        </div>
        <div className="tarn-swipe-buttons">
          <button
            type="button"
            aria-label={S.current.next}
            className="tarn-swipe-button"
            onClick={() => (showGuide ? hideGuide() : controller.toLeft())}
          >
            <img
              src={ImageUtil.getImagePath('conversation_close.png')}
              alt=""
              className="tarn-swipe-button-icon"
            />
          </button>
          <button
            type="button"
            aria-label={S.current.sayHi}
            className="tarn-swipe-button tarn-swipe-button-right"
            onClick={() => (showGuide ? hideGuide() : controller.toRight())}
          >
            <img src={ImageUtil.getImagePath('gift_heart.png')} alt="" className="tarn-swipe-button-icon" />
          </button>
        </div>
      </>
    );
  }
  return (
    <div className="tarn-swipe-page" data-page="DragLikePage">
      <MyAppBar
        title={S.current.cardMatch}
        titleColor="#FFFFFF"
        backgroundColor="transparent"
        height={adapt(56)}
      />
      {body}
    </div>
  );
}
DragLikePage.routeName = 'DragLikePage';
