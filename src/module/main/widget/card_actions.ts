import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { CardCapture, type SnapshotKey } from '../../../utils/card_capture';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { SystemShareUtil } from '../../../utils/system_share_util';
import { ToastUtil } from '../../../utils/toast_util';
import { cardEventProps, learnSaveProps } from './card_view_model';

/** Which card the actions belong to: the flip word card (with its events) or the learn-content card. */
export type CardKind = { kind: 'img'; entranceSource: string } | { kind: 'learn' };

interface CardActionHooks {
  /** The card's view draws the record again (like state, count). */
  redraw(): void;
  /** The word card turns to its back when a like starts on its front. */
  turnToBack?(): void;
  /** Counts the share once the sheet opened (the task list and the user follow). */
  countShare(card: CardInfo): void;
  /** Whether the card is still shown (a redraw after a share only then). */
  mounted(): boolean;
}

/**
 * Like, save and share of one word card. The like step writes `is_like` and `like_count` into the
 * record itself, so every holder of the record sees it; `liking` keeps like requests from overlapping.
 */
export class CardActions {
  liking = false;

  constructor(
    readonly card: CardInfo,
    private readonly of: CardKind,
    private readonly hooks: CardActionHooks,
  ) {}

  private get props() {
    return cardEventProps(this.card, this.of.kind === 'img' ? this.of.entranceSource : undefined);
  }

  async like(): Promise<void> {
    if (this.liking) return;
    const card = this.card;
    const before = card.is_like ?? 0;
    const status = before === 0 ? 1 : 0;
    const step = status === 1 ? 1 : -1;
    if (this.of.kind === 'img') SensorEventUtil.mTrack('checkInCardLikeOrUnlike', this.props);
    else this.liking = true;
    card.is_like = status;
    card.like_count = (card.like_count ?? 0) + step;
    this.hooks.redraw();
    this.liking = true;
    if (this.of.kind === 'img') this.hooks.turnToBack?.();
    try {
      const reply = await TarnNetWork.likeOrDislikeCard(card.card_id ?? 0, card.type ?? '', status);
      if (reply) {
        if (reply.data?.success !== 1) {
          card.is_like = before;
          card.like_count = (card.like_count ?? 0) - step;
          this.hooks.redraw();
        }
        ToastUtil.showToast(reply.msg ?? '');
      }
    } finally {
      this.liking = false;
    }
  }

  /**
   * Captures the share layout into the card file; with `toGallery` it also goes to the gallery and
   * "Image saved" shows only when the gallery took it. Answers the file path ("" when refused).
   */
  async save(
    key: SnapshotKey,
    { toGallery, toast }: { toGallery: boolean; toast: boolean },
  ): Promise<string> {
    if (this.of.kind === 'learn') SensorEventUtil.mTrack('checkInCardSave', learnSaveProps(this.card));
    let result = { path: '', gallerySaved: false };
    try {
      result = await CardCapture.screenAndSaveToGallery(key, toGallery);
    } catch (e) {
      Log.w('card capture failed', e);
    }
    if (this.of.kind === 'img') SensorEventUtil.mTrack('checkInCardSave', this.props);
    if (toast && result.gallerySaved) ToastUtil.showToast(S.current.savePhotoSuccess);
    return result.path;
  }

  /** Captures first; without a file nothing follows. The share is counted once the sheet opened. */
  async share(key: SnapshotKey, anchor: Element | null): Promise<void> {
    if (this.of.kind === 'img') SensorEventUtil.mTrack('signInCardShareClick', this.props);
    const path = await this.save(key, { toGallery: false, toast: false });
    if (!path) return;
    try {
      await SystemShareUtil.onShare(anchor, { sImagePaths: [path] });
    } catch (e) {
      // Closing the sheet still means it opened; any other failure means it never did.
      if (!isSheetClosed(e)) {
        Log.w('share sheet did not open', e);
        return;
      }
    }
    this.hooks.countShare(this.card);
    void SpUtil.putInt(PrefKeys.todayShareCard.key, new Date().getDate());
    if (this.hooks.mounted()) this.hooks.redraw();
  }
}

/** The web's AbortError, or the host's "canceled", when the user closes an open share sheet. */
function isSheetClosed(e: unknown): boolean {
  const err = e as { name?: unknown; message?: unknown } | null;
  return err?.name === 'AbortError' || /cancel/i.test(String(err?.message ?? ''));
}
