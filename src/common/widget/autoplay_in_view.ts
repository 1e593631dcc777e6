import { useCallback, useEffect, useRef } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import type { RouteAware } from '../../route_tool/navigator/navigator_state';
import { useMaybeBuildContext } from '../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../route_tool/navigator/route_observer';

/** Plays a self-playing carousel while seen, stops it otherwise; a carousel without autoplay is left be. */
function playWhileSeen(s: SwiperInstance | null, seen: boolean): void {
  if (!s || s.destroyed || !s.params.autoplay || !s.autoplay) return;
  if (seen) s.autoplay.start();
  else s.autoplay.stop();
}

/**
 * Lets a self-playing carousel play only while it is on screen. The carousel's timer runs a callback on
 * every frame and its turns restyle the slides: out of view (scrolled away, on a hidden tab, or under
 * another page) that is work no one sees, taken from the frames of what does show. Back in view it plays
 * on from a full delay.
 * Give `ref` to an element around the carousel and `onSwiper` to the carousel.
 */
export function useAutoplayInView<T extends Element>() {
  const swiper = useRef<SwiperInstance | null>(null);
  const seen = useRef(true);
  const covered = useRef(false);
  const watch = useRef<IntersectionObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    watch.current?.disconnect();
    watch.current = null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    watch.current = new IntersectionObserver((entries) => {
      seen.current = entries[entries.length - 1]?.isIntersecting ?? true;
      playWhileSeen(swiper.current, seen.current && !covered.current);
    });
    watch.current.observe(el);
  }, []);
  useEffect(() => () => watch.current?.disconnect(), []);
  // A page over this one hides the carousel as much as scrolling it away does.
  const route = useMaybeBuildContext()?.route;
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPushNext: () => {
        covered.current = true;
        playWhileSeen(swiper.current, false);
      },
      didPopNext: () => {
        covered.current = false;
        playWhileSeen(swiper.current, seen.current);
      },
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route]);
  const onSwiper = useCallback((s: SwiperInstance) => {
    swiper.current = s;
    playWhileSeen(s, seen.current && !covered.current);
  }, []);
  return { ref, onSwiper };
}
