import type { OnboardingStepProps } from './step_props';

/** The bind-phone step of the onboarding pager. */
export function BindPhoneCollectPage(_props: OnboardingStepProps) {
  return null;
}
