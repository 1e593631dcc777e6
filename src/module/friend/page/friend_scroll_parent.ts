import { createContext, useContext } from 'react';

/**
 * The Mate tab's one scroller, which carries the header away above the sub-tab row and then the rows of the
 * sub-tab shown. A sub-tab view outside the page has none and scrolls its rows itself.
 */
export const FriendScrollParent = createContext<HTMLElement | undefined>(undefined);

export const useFriendScrollParent = () => useContext(FriendScrollParent);
