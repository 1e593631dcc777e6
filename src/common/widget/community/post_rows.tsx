import type { ReactNode } from 'react';
import type { PostBean } from '../../../module/community/bean/post_bean';
import { Constant } from '../../constant';
import { CommunityItem, CommunityItemSingleRow } from './community_item';

/** Whether post lists show two-column cards: the server configuration's "A". */
export const cardLayout = () => Constant.appConfig.homeABTest === 'A';

/** Rows of the feed's posts: single rows, or pairs of cards in two columns for layout "A". */
export function postRows(posts: readonly PostBean[], twoColumns: boolean, source: string): ReactNode[] {
  if (!twoColumns) {
    return posts.map((p) => <CommunityItemSingleRow key={`${p.post_id}`} post={p} source={source} />);
  }
  const rows: ReactNode[] = [];
  for (let i = 0; i < posts.length; i += 2) {
    const pair = posts.slice(i, i + 2);
    rows.push(
      <div key={pair.map((p) => `${p.post_id}-${p.like_count}`).join('|')} className="tarn-feed-pair">
        {pair.map((p) => (
          <CommunityItem key={`${p.post_id}-${p.like_count}`} post={p} entranceSource={source} />
        ))}
      </div>,
    );
  }
  return rows;
}
