/*
 * Draws one main button, worded by isLast, and a skip button when showSkip is set. It keeps no
 * state: taps go straight to the handlers the step supplies.
 */
import { Button } from '../../../common/widget/button';
import { PRIMARY_GRADIENT } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';

/** The foot of an onboarding step: Next or Submit, and SKIP in the first-login flow. */
export function StepButtons({
  isLast,
  showSkip,
  enabled,
  onTap,
  onSkip,
  color,
}: {
  isLast: boolean;
  showSkip: boolean;
  /**
   * Reaches the main button alone, so skipping works while the main one is disabled.
   */
  enabled: boolean;
  onTap: () => void;
  onSkip: () => void;
  color?: string;
}) {
  return (
    <div className="guide-step-foot">
      <Button
        width={adapt(343)}
        height={adapt(44)}
        fontSize={adapt(16)}
        colors={PRIMARY_GRADIENT}
        color={color}
        text={isLast ? S.current.submit : S.current.next}
        enabled={enabled}
        onTap={onTap}
      />
      {showSkip ? (
        <button type="button" className="guide-skip" onClick={onSkip}>
          {S.current.skip}
        </button>
      ) : null}
    </div>
  );
}
