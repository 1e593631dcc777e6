import type { ComponentProps } from 'react';
import { lazyPage } from './lazy_page';

/** The daily check-in popup, which the study tab and the task centre both show; loaded when first shown. */
export const SignPopup = lazyPage<
  ComponentProps<typeof import('../../module/main/widget/sign_popup').SignPopup>
>('SignPopup', () => import('../../module/main/widget/sign_popup').then((m) => m.SignPopup));
