import type { ReplyOf } from '../../../contract/endpoint';
import { TaskContract } from '../../../contract/task';
import { CardInfo } from '../../common/user/bean/sign_in_result_bean';
import type { Result } from '../result_data';
import { call, replyData, send } from './reply_util';

/** Word cards, their likes and shares, and the share record. None of them shows a failure. */
export const CardApi = {
  /** One page of the user's cards (from 1); empty on any failure. */
  async getMyCards(page: number): Promise<CardInfo[]> {
    const data = await call(TaskContract.getUserCard, { page }, { showLoading: false, toast: false });
    return data?.list.map((c) => CardInfo.from(c)) ?? [];
  },

  /**
   * `is_like` 1 likes the card, 0 takes the like back; `type` is the card's type text. Null when the
   * request failed; `data` null when the reply could not be read.
   */
  async likeOrDislikeCard(
    card_id: number,
    type: string,
    is_like: number,
  ): Promise<{ msg: string | null; data: ReplyOf<typeof TaskContract.cardLike> | null } | null> {
    const r = await send(TaskContract.cardLike, { card_id, is_like, type });
    return r.isOk ? { msg: r.msg, data: replyData(r, TaskContract.cardLike, { toast: false }) } : null;
  },

  /** Counts a card share (`TaskNotifier.shareCard` also refreshes the task list and the user). */
  async setShareNum(card_id: number, card_type: string): Promise<void> {
    await send(TaskContract.setShareNum, { card_id, card_type });
  },

  /** Tells the server that the user shared something. */
  async shareRecord(): Promise<Result | null> {
    const r = await send(TaskContract.shareRecord, {});
    return r.isOk ? r : null;
  },
};
