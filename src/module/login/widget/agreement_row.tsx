/*
 * Draws the agreement line of the login pages as a label around a visually replaced checkbox. The
 * tick belongs to the parent, which passes its state in and flips it in onToggle, while the links
 * open their documents through openAgreement.
 */
import { Constant } from '../../../common/constant';
import type { BuildContext } from '../../../common/navigator_key';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { openAgreement } from '../page/login_hand_over';
import './login_widgets.css';

/** The agreement tick and its text with the two agreement links; a tap on the row toggles the tick. */
export function AgreementRow({
  context,
  isAgree,
  onToggle,
}: {
  context: BuildContext;
  isAgree: boolean;
  onToggle: () => void;
}) {
  const s = S.of(context);
  // Builds one link; its text doubles as the title handed to openAgreement.
  const link = (text: string, url: string) => (
    <button
      type="button"
      className="login-agreement-link"
      onClick={(e) => {
        // The link sits inside the label, so its click is cancelled and stopped here to keep
        // reading an agreement from also changing the tick.
        e.preventDefault();
        e.stopPropagation();
        openAgreement(context, url, text);
      }}
    >
      《{text}》
    </button>
  );
  return (
    <label className="login-agreement">
      <input
        className="login-agreement-input"
        type="checkbox"
        checked={isAgree}
        aria-label={s.check1}
        onChange={onToggle}
      />
      <img
        className="login-agreement-tick"
        src={ImageUtil.getImagePath(isAgree ? 'tarn_agreement_sel.png' : 'tarn_agreement_unsel.png')}
        alt=""
      />
      <span className="login-agreement-text">
        {s.check1} {link(s.userServiceAgreement, Constant.userServiceAgreement)} {s.and}{' '}
        {link(s.privacyPolicy, Constant.privacyPolicy)}
      </span>
    </label>
  );
}
