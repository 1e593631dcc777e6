import { S } from '../generated/l10n';
import { type ShareOutcome, shareService } from '../platform/share';
import { ObjectUtil } from './object_util';
import { ToastUtil } from './toast_util';

export class SystemShareUtil {
  /** Opens the system share sheet, anchored at the given view (tablets place the popover there). */
  static async onShare(
    context: Element | null,
    { sImagePaths, sText }: { sImagePaths?: string[]; sText?: string } = {},
  ): Promise<ShareOutcome> {
    const text = ObjectUtil.isNotEmpty(sText) ? (sText as string) : '';
    const r = context?.getBoundingClientRect();
    const anchor = r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined;
    const files = sImagePaths && sImagePaths.length > 0 ? sImagePaths : undefined;
    const outcome = await shareService.current.share({ text, subject: '', files, anchor });
    // Copied in place of a share sheet (a browser): the user is told where the text went.
    if (outcome === 'copied') ToastUtil.showToast(S.current.copied);
    return outcome;
  }
}
