/** What the onboarding pager gives each of its steps. */
export interface OnboardingStepProps {
  /** Called once when the step is completed or skipped; the language step adds the server's reply. */
  callback: (isLast: boolean, result?: Record<string, unknown>) => void;
  isLast: boolean;
  showSkip: boolean;
}
