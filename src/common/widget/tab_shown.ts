import { createContext, useContext, useState } from 'react';

/**
 * Whether the tab page around is the one on screen. Outside a tabbed frame a page counts as shown.
 * A hidden tab page still starts its work (its requests and subscriptions) with the frame; what it
 * draws can wait for its first showing.
 */
export const TabShown = createContext(true);

/** True from the first render at which the page's tab is shown, and from then on. */
export function useShownOnce(): boolean {
  const shown = useContext(TabShown);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
