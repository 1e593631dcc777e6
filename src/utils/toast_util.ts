import { toastLayer } from '../platform/toast';

export class ToastUtil {
  /** A short notice over the whole app; an empty text shows nothing. */
  static showToast(text: string | null | undefined, { center = false }: { center?: boolean } = {}): void {
    if (text == null || text === '') return;
    toastLayer.current.showToast(text, { center });
  }
}
