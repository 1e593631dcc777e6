/*
 * Lists the people who viewed the user's profile, page by page, each with a button to greet or
 * chat. The page takes its rows from `ViewedMeNotifier` and asks that store for the first page on
 * opening, for page 1 again on refresh and for the following page at the end of the list. A card
 * keeps its button state on the visitor object as `chatStatus`: 0 shows the greeting, 1 the chat
 * and 2 the animation between them. A tap asks the service for the current status and acts on that
 * answer, not on the icon shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshController, RefreshList } from '../../../common/widget/refresh/refresh_list';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { DebounceThrottling } from '../../../event';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import type { FilterFriendUser } from '../bean/filter_friend_bean';
import { ViewedMeNotifier } from '../notifier/viewed_me_notifier';
import { useScrollCounter } from './scroll_counter';
import './social_lists.css';

/** How long the greeting-to-chat animation plays (the stand-in of its vector animation). */
export const HELLO_TO_MESSAGE_MS = 1200;
/** Taps on a card's button within this time of the last one that ran are ignored. */
const VISITOR_TAP_THROTTLE_MS = 2000;

const text = (x: string | null | undefined) => x ?? '';

/** The age and sex pill: none without either. */
export function ageAndGender(sex: string | null | undefined, age: number | null | undefined) {
  // An empty string counts as no sex, just like null, and an age of 0 counts as no age.
  const hasSex = Boolean(sex);
  const hasAge = age != null && age !== 0;
  if (!hasSex && !hasAge) return null;
  // Without a sex the pill takes the male colouring but no icon: no sex and age 25 give male true,
  // icon null, age 25. Any sex other than `m` is shown as female.
  return {
    male: !hasSex || sex === 'm',
    icon: hasSex ? (sex === 'm' ? 'male.png' : 'female.png') : null,
    age: hasAge ? age : null,
  };
}

/** One visitor: avatar to the profile, name, badges, languages, the line about them, and the greeting button. */
export function ViewMeWidget({ visitor, context }: { visitor: FilterFriendUser; context: BuildContext }) {
  // `chatStatus` is changed in place on the visitor, which React does not notice; raising this
  // counter is what makes the card draw the new state.
  const [, redraw] = useState(0);
  // False once the card is gone, because the greeting's callback and the timer can both come after
  // that.
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The effect runs again for a new visitor, after the cleanup has set this to false, so it has
    // to be switched back on here.
    shown.current = true;
    return () => {
      shown.current = false;
      // A card scrolled away mid-animation leaves its visitor on the chat state.
      if (timer.current) {
        clearTimeout(timer.current);
        timer.current = null;
        // Left at 2, the visitor would come back in the animation state on the next mount with no
        // timer running to end it.
        if (visitor.chatStatus === 2) visitor.chatStatus = 1;
      }
    };
  }, [visitor]);

  const animate = useCallback(() => {
    // A card that is gone starts no timer, since its cleanup has already run and nothing would
    // clear it.
    if (!shown.current) return;
    visitor.chatStatus = 2;
    redraw((n) => n + 1);
    timer.current = setTimeout(() => {
      // Cleared first, so that the cleanup takes a non-null timer to mean an animation still in
      // progress.
      timer.current = null;
      visitor.chatStatus = 1;
      if (shown.current) redraw((n) => n + 1);
    }, HELLO_TO_MESSAGE_MS);
  }, [visitor]);

  // The throttled function is made once per mounted card. Made anew on each render, it would start
  // with a fresh window, and the redraw after a tap would let the next tap through before the 2000
  // ms are over.
  const [tap] = useState(() =>
    DebounceThrottling.throttle(async () => {
      const status = await TarnNetWork.getChatStatus(text(visitor.userId));
      // For a visitor not greeted yet, the animation waits for `sayHiAndSendGiftAction`; opening
      // the greeting does not change the button by itself. A status other than 0 or 1 does
      // nothing.
      if (status === 0) {
        await MessageSayHiUtil.sayHi(
          context,
          text(visitor.userId),
          text(visitor.userName),
          text(visitor.userImg),
          '谁看了我',
          visitor.sex,
          '打招呼',
          'sayHi',
          {
            randomText: text(visitor.randomCopy),
            msgCheckSource: '谁看了我',
            sayHiAndSendGiftAction: () => animateRef.current(),
          },
        );
      } else if (status === 1) {
        await MessageSayHiUtil.sayHi(
          context,
          text(visitor.userId),
          text(visitor.userName),
          text(visitor.userImg),
          '谁看了我界面',
          visitor.sex,
          '聊一聊',
          'sayHi',
          {},
        );
        // The service says chat is open. A card already showing chat is only redrawn, while one
        // still showing the greeting plays the change to chat.
        if (visitor.chatStatus === 1) redraw((n) => n + 1);
        else animateRef.current();
      }
    }, VISITOR_TAP_THROTTLE_MS),
  );
  // `tap` is made once and would otherwise hold the first `animate`. It reads this ref only when a
  // tap runs, by which time the render has finished, so the ref may be declared after it.
  const animateRef = useRef(animate);
  animateRef.current = animate;

  const badge = ageAndGender(visitor.sex, visitor.age);
  // `en,id` is shown as `en id`; an empty result leaves the language tag out.
  const language = text(visitor.language).replaceAll(',', ' ');
  const status = visitor.chatStatus;
  return (
    <div className="vm-card" data-visitor={text(visitor.userId)}>
      <div className={badge ? 'vm-top' : 'vm-top vm-top-centred'}>
        <UserImgWidget
          url={visitor.userImg}
          size={40}
          sex={visitor.sex}
          onClick={() => void pushPersonalCenterPage(context, '谁看了我', { uid: visitor.userId })}
        />
        <div className="vm-lines">
          <span className="vm-name">
            <UserText text={text(visitor.userName)} />
          </span>
          <span className="vm-badges">
            {badge ? (
              <span className={badge.male ? 'vm-badge vm-badge-m' : 'vm-badge vm-badge-f'}>
                {badge.icon ? (badge.icon === 'male.png' ? '♂' : '♀') : null}
                {badge.age != null ? ` ${badge.age}` : null}
              </span>
            ) : null}
            {language ? <span className="vm-language">{language}</span> : null}
          </span>
        </div>
      </div>
      <p className="vm-hobby">{text(visitor.hobby).trim()}</p>
      <button
        type="button"
        className="vm-say-hi"
        data-status={status ?? ''}
        aria-label="greet"
        onClick={() => void tap()}
      >
        {status === 0 ? <img src={ImageUtil.getImagePath('friend_hello_hello.png')} alt="" /> : null}
        {status === 1 ? <img src={ImageUtil.getImagePath('friend_chat_chat.png')} alt="" /> : null}
        {status === 2 ? <span className="vm-hello-to-message" /> : null}
      </button>
    </div>
  );
}

const HEADER = new MyClassicalHeader();

/** Who viewed my profile: the visitors, newest first, paged, with refresh. */
export function ViewedMyProfilePage() {
  const context = useBuildContext();
  const store = context.read(ViewedMeNotifier);
  const visitors = useNotifier(store, (n) => n.visitorList);
  const [controller] = useState(() => new RefreshController());
  // The footer is made as the page opens, because its text is read from the current language at
  // that moment; the header takes no text and is shared.
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));
  const page = useRef(1);

  /** Loads the held page; the page number moves on only once its page arrived. */
  const load = useCallback(
    async (next: number, showLoading: boolean) => {
      const applied = await store.getViewMeUserList(next, showLoading);
      // A page that was not applied leaves `page.current` alone: with page 2 held, a page 3 that
      // did not arrive is asked for as 3 again.
      if (!applied) return 'success' as const;
      page.current = next;
      // An empty page did arrive, so it counts as held and also tells the list that there is no
      // more to load.
      return store.lastPageList.length === 0 ? ('noMore' as const) : ('success' as const);
    },
    [store],
  );

  useEffect(() => {
    // The delay of 0 moves the first load out of the mount itself, and the cleanup cancels it if
    // the page is gone before it starts.
    const t = setTimeout(() => {
      void load(1, true);
    }, 0);
    return () => {
      clearTimeout(t);
    };
  }, [load]);

  // The event is sent only for a count above 0. `built` is handed to the cards, each of which
  // calls it once as it mounts.
  const { onScroll, built } = useScrollCounter((count) => {
    if (count > 0) SensorEventUtil.mTrack('whoViewdMePageSlide', { count });
  });

  return (
    <div className="social-page vm-page" data-page="ViewedMyProfilePage">
      <MyAppBar
        title={S.current.viewedMe}
        titleColor="#2E2E2E"
        backgroundColor="transparent"
        fontWeight={700}
        height={44}
      />
      {visitors.length === 0 ? null : (
        <div className="social-list" onScrollCapture={onScroll}>
          <RefreshList
            header={HEADER}
            footer={footer}
            controller={controller}
            onRefresh={() => load(1, false)}
            onLoad={() => load(page.current + 1, false)}
          >
            {visitors.map((v) => (
              <CountedCard key={v.userId ?? ''} onBuilt={built}>
                <ViewMeWidget visitor={v} context={context} />
              </CountedCard>
            ))}
          </RefreshList>
        </div>
      )}
    </div>
  );
}
ViewedMyProfilePage.routeName = 'ViewedMyProfilePage';

/**
 * Reports each card once per mount. The effect has no dependencies and reads the callback through
 * a ref; with `onBuilt` as a dependency, a new function identity would count the same card again.
 */
function CountedCard({ onBuilt, children }: { onBuilt: () => void; children: React.ReactNode }) {
  const built = useRef(onBuilt);
  built.current = onBuilt;
  useEffect(() => {
    built.current();
  }, []);
  return <>{children}</>;
}
