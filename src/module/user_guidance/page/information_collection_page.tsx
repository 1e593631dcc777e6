/*
 * Runs the onboarding questions as a pager that turns only when a step reports back. The route
 * list becomes a memoised list of steps; a report moves target, an effect slides the swiper, and
 * currentIndex follows after the turn to update the counter and the strip. A step is mounted once
 * target reaches it and stays mounted afterwards, while pages other than target are inert. Ending
 * the last step marks the user, pops the page and hands on the routes that are left.
 */
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useAppHolder } from '../../../common/holders_context';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { UserNotifier } from '../../../common/user/user_notifier';
import { AssetImage } from '../../../common/widget/asset_image';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import {
  buildSteps,
  FIRST_LOGIN_ENTRANCE,
  type OnboardingStep,
  remainingRoutes,
  segmentWidth,
} from '../notifier/onboarding_steps';
import { BindPhoneCollectPage } from './bind_phone_collect_page';
import { LanguageCollectPage } from './language_collect_page';
import type { OnboardingStepProps } from './step_props';
import { UserInfoCollectPage } from './user_info_collect_page';
import './information_collection_page.css';

/**
 * The slide animation and the delay of the counter share this value, so the counter changes when
 * the turn ends.
 */
export const PAGE_TURN_MS = 500;

interface InformationCollectionPageProps {
  entranceSource: string;
  routeList?: readonly string[] | null;
}

/**
 * The switch has a case for each StepKind and no default, so a new kind needs its own page here.
 */
function stepPage(step: OnboardingStep, props: OnboardingStepProps): ReactElement {
  switch (step.kind) {
    case 'bindPhone':
      return <BindPhoneCollectPage {...props} />;
    case 'userInfo':
      return <UserInfoCollectPage {...props} />;
    case 'language':
      return <LanguageCollectPage {...props} />;
  }
}

/** Hands on what the steps did not cover, then a first login's follow-up route. */
function afterSteps(
  context: BuildContext,
  routeList: readonly string[] | null | undefined,
  entranceSource: string,
  result: Record<string, unknown> | undefined,
): void {
  const remaining = remainingRoutes(routeList);
  if (remaining.length > 0) PreconditionUtil.checkPrecondition(remaining, context, { showDialog: false });
  const route = result?.route;
  // A skipped step passes no result, so route is undefined and nothing is opened; an empty route
  // in the reply is ignored too.
  if (entranceSource === FIRST_LOGIN_ENTRANCE && typeof route === 'string' && route !== '') {
    void Application.goRoute(context, route);
  }
}

/** The onboarding pager: one step per route the server names, moved on only by the steps. */
export function InformationCollectionPage({ entranceSource, routeList }: InformationCollectionPageProps) {
  const context = useBuildContext();
  const userNotifier = useAppHolder(UserNotifier);
  const showSkip = entranceSource === FIRST_LOGIN_ENTRANCE;
  // The flag lets the page-show event go out with the first render and not with later ones.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    SensorEventUtil.mTrack('userInfoCollectionPageShow', { entrance_type: entranceSource });
  }
  // Building the list also sends the bind-phone visit event, so the memo keeps that event from
  // repeating with each render. A new routeList array or another entrance rebuilds the steps and
  // reports again.
  const steps = useMemo(() => {
    const built = buildSteps(routeList);
    for (const s of built) {
      if (s.kind === 'bindPhone')
        SensorEventUtil.mTrack('loginPhoneBindingVisit', { entrance_source: entranceSource });
    }
    return built;
  }, [routeList, entranceSource]);
  // `target` is the page being turned to; `currentIndex` follows once the turn has settled.
  const [target, setTarget] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Set when the last step ends, the close button is pressed or there are no steps. A step whose
  // request finishes after that finds it set in callback and is ignored.
  const closed = useRef(false);
  const [pager, setPager] = useState<SwiperInstance | null>(null);

  // Answering true claims the back action, so it does not leave the page.
  useBackHandler(() => true);

  // Runs when target moves and also when the swiper instance first arrives. The checks avoid
  // driving a destroyed instance or sliding to the page already shown.
  useEffect(() => {
    if (pager && !pager.destroyed && pager.activeIndex !== target) pager.slideTo(target, PAGE_TURN_MS);
  }, [pager, target]);

  useEffect(() => {
    // If target moves again during a turn, the cleanup drops the pending timer and the delay
    // starts over, so the counter settles on the newest page.
    if (target === currentIndex) return;
    const t = setTimeout(() => setCurrentIndex(target), PAGE_TURN_MS);
    return () => clearTimeout(t);
  }, [target, currentIndex]);

  useEffect(() => {
    if (steps.length > 0 || closed.current) return;
    // Nothing to ask: leave at once and let the precondition routine take the rest.
    closed.current = true;
    FMNavigator.pop(context);
    afterSteps(context, routeList, entranceSource, undefined);
  }, [steps, context, routeList, entranceSource]);

  const callback = (isLast: boolean, result?: Record<string, unknown>) => {
    if (closed.current) return;
    if (!isLast) {
      // With two steps target goes from 0 to 1; the cap holds it at the last index should a
      // further report arrive.
      setTarget((t) => Math.min(t + 1, steps.length - 1));
      return;
    }
    closed.current = true;
    const user = userNotifier.user;
    if (user) {
      // Ending the last step sets this whether it was submitted or skipped; the close button
      // leaves it untouched.
      user.init_tips = 1;
      userNotifier.setUser(user);
    }
    // The page is popped before anything is handed on, so a route opened by afterSteps cannot be
    // the one this pop removes.
    FMNavigator.pop(context);
    afterSteps(context, routeList, entranceSource, result);
  };

  // Leaves without afterSteps, so neither the remaining routes nor a follow-up route is opened.
  // The event goes out only for the entrance that offers skipping.
  const close = () => {
    if (showSkip) {
      SensorEventUtil.mTrack('collectMessageClose', {
        entrance_source: currentIndex !== 0 ? '语言偏好' : '用户信息',
      });
    }
    closed.current = true;
    FMNavigator.pop(context);
  };

  // With three steps a segment is (270 - 24) / 3 = 82 units wide before adapt scales it.
  const width = adapt(segmentWidth(steps.length));
  return (
    <div className="info-collect-page" data-page="InformationCollectionPage">
      <header className="info-collect-header">
        <button
          type="button"
          className="info-collect-close"
          aria-label={S.current.closeLabel}
          onClick={close}
        >
          <AssetImage name="tarn_close_black.png" />
        </button>
        <div
          className="info-collect-strip"
          role="progressbar"
          aria-label={S.current.stepsLabel}
          aria-valuenow={currentIndex + 1}
          aria-valuemax={steps.length}
        >
          {steps.map((s, i) => (
            <span
              key={s.id}
              className="info-collect-segment"
              data-done={i <= currentIndex}
              style={{ width, marginLeft: i === 0 ? 0 : adapt(12) }}
            />
          ))}
        </div>
        <span className="info-collect-counter" data-testid="step-counter">
          {`${currentIndex + 1}/${steps.length}`}
        </span>
      </header>
      {/* Only the steps turn the page: a swipe does not. */}
      <Swiper
        className="info-collect-viewport"
        allowTouchMove={false}
        simulateTouch={false}
        speed={PAGE_TURN_MS}
        onSwiper={setPager}
      >
        {steps.map((s, i) => (
          <SwiperSlide
            key={s.id}
            tag="section"
            className="info-collect-step"
            aria-hidden={i !== target}
            inert={i !== target}
          >
            {i <= target ? stepPage(s, { callback, isLast: s.isLast, showSkip }) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
InformationCollectionPage.routeName = 'InformationCollectionPage';
