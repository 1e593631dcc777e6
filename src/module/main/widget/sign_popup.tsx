/*
 * Lays out the result of a sign-in as a two-slide pager: points, card and a button on the first
 * slide, the week on the second. The card's type decides which card widget is used, and both get
 * the same autoShare flag and share counter. Closing hangs on click bubbling: a click that reaches
 * the root calls close, so parts that must keep the popup open have to stop the event themselves.
 */
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useAppHolder } from '../../../common/holders_context';
import { navigatorKey } from '../../../common/navigator_key';
import type { CardInfo, SignInResultBean } from '../../../common/user/bean/sign_in_result_bean';
import { Button } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { adapt } from '../../../utils/screen_util';
import { TaskNotifier } from '../../mine/notifier/task_notifier';
import { MyCardPage } from '../page/my_card_page';
import { ImgCard } from './img_card';
import { LearnContentWidget } from './learn_content_widget';
import { SignTipPage } from './sign_tip_page';
import './sign_popup.css';

const a = adapt;
const ORANGE = ['#FFB545', '#FF8A00'] as const;

/**
 * After a sign-in: the points, the day's card and the way into My Cards; one swipe aside, the week.
 * A tap that no card or control takes closes it.
 */
export function SignPopup({
  signInResult,
  autoShare,
  close,
}: {
  signInResult: SignInResultBean;
  autoShare: boolean;
  close: () => void;
}) {
  const tasks = useAppHolder(TaskNotifier);
  // A card without an id or type is still reported, as 0 and an empty string; the call is not
  // awaited.
  const countShare = (c: CardInfo) => void tasks.shareCard(c.card_id ?? 0, c.type ?? '');
  // May be absent; the slide then shows the points and the My Cards button without a card.
  const card = signInResult.card_info;
  // The context is taken before close() runs, so the push uses the one that was current while the
  // popup was open. Without a context the popup still closes and nothing is pushed.
  const myCards = () => {
    const context = navigatorKey.currentContext;
    close();
    if (context) void FMNavigator.push(context, <MyCardPage entranceSource="签到-进入我的卡片" />);
  };
  // At 0.8 slides per view a slide is 1 / 0.8 = 1.25 times the pager's width, so the neighbour
  // stays out of sight until swiped in. The integral test is against null, so 0 points still get
  // their line. The span round the button stops the click, because myCards closes the popup itself
  // and the root would otherwise call close a second time.
  return (
    <div className="tarn-sign-popup" onClick={close} data-testid="sign-popup">
      <Swiper slidesPerView={0.8} centeredSlides className="tarn-sign-pager">
        <SwiperSlide>
          <div className="tarn-sign-page1">
            {signInResult.integral !== null ? (
              <span className="tarn-sign-points" style={{ fontSize: a(14) }}>
                {S.current.signGetCoin(String(signInResult.integral))}
              </span>
            ) : null}
            <div style={{ height: a(12) }} />
            {card ? (
              card.type === 'card' ? (
                <ImgCard
                  cardInfo={card}
                  showFlipTip
                  animate
                  autoShare={autoShare}
                  entranceSource="签到卡片"
                  countShare={countShare}
                />
              ) : (
                <LearnContentWidget cardInfo={card} autoShare={autoShare} countShare={countShare} />
              )
            ) : null}
            <div style={{ height: a(24) }} />
            <span onClick={(e) => e.stopPropagation()}>
              <Button
                width={a(184)}
                height={a(40)}
                colors={ORANGE}
                text={S.current.myCards}
                fontSize={a(16)}
                onTap={myCards}
              />
            </span>
          </div>
        </SwiperSlide>
        <SwiperSlide>
          <div className="tarn-sign-page2">
            <SignTipPage />
          </div>
        </SwiperSlide>
      </Swiper>
    </div>
  );
}
