import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { VipCondition } from '../../../common/user/vip_condition';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { SwipeDirection } from '../../drag_like/drag_like_state';
import type { FriendBean } from '../../friend/bean/find_new_friend_bean';
import type { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import type { MateFriendsNotifier } from './mate_friends_notifier';

/** With this many cards left after a throw, the next batch is fetched behind them. */
const REFILL_AT = 5;

/**
 * The swipe page's deck: the cards still to show, the throw in flight and the count of completed
 * throws. One fetch at a time; a user already in the deck is dropped from a later batch.
 */
export class SwipeDeck extends ChangeNotifier {
  cards: FriendBean[] = [];
  isLoading = true;
  lastDirection: SwipeDirection | null = null;
  position = -1;
  mounted = true;
  private fetching: Promise<void> | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly friends: MateFriendsNotifier,
    /** Sends the greeting of a right throw; the page hands the app's greeting flow. */
    private readonly greeter: Pick<typeof MessageSayHiUtil, 'sayHi'>,
  ) {
    super();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** One fetch with the partner filter; its new users go behind the cards left. */
  getData(): Promise<void> {
    this.fetching ??= (async () => {
      try {
        const reply = await this.friends.getFriendList(
          VipCondition.selectEndAge,
          VipCondition.selectPostGenderList,
          VipCondition.paramsIsDefault(),
          VipCondition.selectPostLearnLanguageList,
          VipCondition.selectPostMasterLanguageList,
          VipCondition.selectStartAge,
        );
        const have = new Set(this.cards.map((c) => c.userId));
        for (const u of reply?.userList ?? []) {
          if (have.has(u.userId)) continue;
          have.add(u.userId);
          this.cards.push(u);
        }
      } catch {
        // A failed fetch adds nothing; the empty view offers to try again.
      } finally {
        this.fetching = null;
        this.isLoading = false;
        this.rebuild();
      }
    })();
    return this.fetching;
  }

  /** The empty view's Refresh: the loader, then a new batch. */
  refresh(): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    return this.getData();
  }

  /** A throw started: a right throw greets the top card's user, without waiting. */
  onSwipeOut(direction: SwipeDirection): void {
    this.lastDirection = direction;
    const card = this.cards[0];
    if (direction !== 'right' || !card) return;
    void this.greeter.sayHi(
      this.context,
      card.userId ?? '',
      card.userName ?? '',
      card.userImg ?? '',
      'mate划卡匹配',
      card.sex ?? null,
      '打招呼',
      'sayHi',
      {
        randomText: card.randomCopy ?? '',
        msgCheckSource: 'mate划卡匹配',
        sayHiAndSendGiftAction: () => {},
        showLoading: false,
      },
    );
  }

  /** A throw completed: report it, drop the card, and fetch more at exactly five left. */
  onScaleInDone(): void {
    const card = this.cards[0];
    if (!card) return;
    this.position += 1;
    SensorEventUtil.mTrack('cardSlide', {
      result: this.lastDirection === 'left' ? '下一个' : '打招呼',
      position: this.position,
      p_user_id: card.userId,
    });
    this.cards.shift();
    if (this.cards.length === REFILL_AT) void this.getData();
    this.rebuild();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
