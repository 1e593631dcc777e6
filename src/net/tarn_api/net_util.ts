import { ToastUtil } from '../../utils/toast_util';
import { SESSION_ENDED } from '../api';
import type { Result } from '../result_data';

/** Shows a failed reply's message. The session-end message was already shown by the client. */
export function toastFailure(result: Result): void {
  if (result.code === SESSION_ENDED) return;
  ToastUtil.showToast(result.msg ?? '');
}
