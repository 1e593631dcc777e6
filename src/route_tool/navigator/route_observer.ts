import { RouteObserver } from './navigator_state';

/** The app's route observer: pages subscribe to hear when they are covered and shown again. */
export const routeObserver = new RouteObserver();
