import { CardInfo } from '../../common/user/bean/sign_in_result_bean';
import { httpManager } from '../api';
import type { Result } from '../result_data';
import { dataList, replyRecord } from './reply_util';

/** Word cards, their likes and shares, and the share record. None of them shows a failure. */
export const CardApi = {
  /** One page of the user's cards (from 1); empty on any failure. */
  async getMyCards(page: number): Promise<CardInfo[]> {
    const path = '/user/getUserCard?';
    const r = await httpManager.netFetch('GET', path, { showLoading: false, params: { page } });
    return replyRecord(r, path, (d) => dataList(d, CardInfo.fromJson), { toast: false }) ?? [];
  },

  /** `is_like` 1 likes the card, 0 takes the like back. */
  async likeOrDislikeCard(card_id: number, type: number, is_like: number): Promise<Result | null> {
    const r = await httpManager.netFetch('GET', '/user/cardLike?', { params: { card_id, is_like, type } });
    return r.isOk ? r : null;
  },

  /** Counts a card share (`TaskNotifier.shareCard` also refreshes the task list and the user). */
  async setShareNum(card_id: number, card_type: number): Promise<void> {
    await httpManager.netFetch('GET', '/common/setShareNum?', { params: { card_id, card_type } });
  },

  /** Tells the server that the user shared something. */
  async shareRecord(): Promise<Result | null> {
    const r = await httpManager.netFetch('GET', '/user/shareRecord?');
    return r.isOk ? r : null;
  },
};
