/*
 * Takes a six-character invitation code and swaps the form for a finished view once the server
 * accepts it. The boxes report their texts to this page, and those texts decide the button's
 * colour, the keyboard handling and the code that is sent. In the other direction a Subject
 * carries taps on the paste button down to the boxes. After acceptance the user is fetched again
 * and published through the account manager.
 */
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { AccountManager } from '../../../common/user/user_manager';
import { AssetImage } from '../../../common/widget/asset_image';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { SubmitFinishWidget } from '../../../common/widget/submit_finish_widget';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { adapt } from '../../../utils/screen_util';
import { showInviteCodeExplain } from '../widget/invite_code_explain';
import { VerificationCode } from '../widget/verification_code';
import './invitation_code.css';

const LENGTH = 6;
/**
 * Array.from counts code points, not UTF-16 units, so an emoji with a string length of 2 still
 * counts as one character. An empty box counts 0 and fails, and so does a box holding two
 * characters.
 */
const filled = (texts: readonly string[]) => texts.every((t) => Array.from(t).length === 1);

/**
 * Entering another user's referral code, once. Confirm sends what the six boxes hold at that moment,
 * and only when each holds a character; an accepted code turns the page into its finished view.
 */
export function InputInvitationCodePage() {
  const context = useBuildContext();
  const [pasteController] = useState(() => new Subject<boolean>());
  // Starts as six empty strings and not as an empty array, because every() is true for an empty
  // array and the code would count as complete before any typing.
  const [texts, setTexts] = useState<readonly string[]>(() => Array(LENGTH).fill(''));
  const [isActivated, setActivated] = useState(false);
  const [route, setRoute] = useState('');
  // Read once on mounting, so publishing the refreshed user later does not change it. The title
  // below can then tell a code accepted just now from one used before this visit.
  const [alreadyActive] = useState(() => AccountManager.instance.userInfo?.invitation_active === 1);
  const [busy, setBusy] = useState(false);
  const isCodeComplete = filled(texts);

  // Completing the Subject on unmount ends the stream for whatever still listens to it.
  useEffect(() => () => pasteController.complete(), [pasteController]);

  // The texts seen here belong to the render that created this handler; a setTexts in the same
  // event does not change them.
  const onEditingChanged = () => {
    // Until the code is complete, the end of an edit closes the keyboard; the boxes' own focus
    // moves in the same change come after this and keep it open while typing goes on.
    if (!filled(texts)) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const confirmAction = async () => {
    const code = texts.join('');
    // The button only turns grey while the code is incomplete and stays clickable, so this check
    // is what keeps a partial code from being sent. The busy flag drops taps while a code is being
    // checked.
    if (!filled(texts) || busy) return;
    setBusy(true);
    const result = await TarnNetWork.activeInviteCode(code, context);
    setBusy(false);
    // A null result leaves the form as it is, with the typed code still in the boxes. The mounted
    // check covers a learner who left the page while the request was running.
    if (result === null || !context.mounted) return;
    // Set before the activated flag, so the finished view has its route from its first render.
    setRoute(result);
    setActivated(true);
    // Runs after the page has switched to its finished view, so a fetch that returns no user
    // leaves that view in place and merely skips the publishing.
    const user = await TarnNetWork.getUserInfo(context);
    if (user && context.mounted) AccountManager.instance.publishUser(user);
  };

  const s = S.current;
  const finished = isActivated || alreadyActive;
  return (
    <div className="tarn-input-code-page" data-page="InputInvitationCodePage">
      <MyAppBar title={s.inputInviteCode} titleColor="#222222" backgroundColor="#FFFFFF" height={adapt(44)} />
      {finished ? (
        <div style={{ marginTop: adapt(32) }}>
          <SubmitFinishWidget
            title={isActivated ? s.inviteCodeFinish : s.inputInviteCodeFinish}
            content={s.get5kPoints}
            contentAsText={false}
            route={route}
          />
        </div>
      ) : (
        <div className="tarn-input-code-entry">
          <p
            className="tarn-input-code-tips"
            style={{ fontSize: adapt(14), margin: `${adapt(24)}px ${adapt(38)}px ${adapt(24)}px` }}
          >
            {s.inputInviteCodeTips}
          </p>
          <div className="tarn-input-code-row">
            <VerificationCode
              length={LENGTH}
              boxSize={adapt(44)}
              codeStyle={{ fontSize: adapt(32), fontWeight: 700, color: '#333333' }}
              cursorColor="#5970FF"
              borderColor="#DDDDDD"
              pasteTrigger={pasteController}
              onCodeComplete={() => {}}
              onEditingChanged={onEditingChanged}
              onChanged={setTexts}
            />
            <button
              type="button"
              className="tarn-input-code-paste"
              style={{ marginLeft: adapt(18) }}
              onClick={() => pasteController.next(true)}
            >
              <AssetImage name="paste.png" style={{ width: adapt(20), height: adapt(20) }} />
              <span style={{ fontSize: adapt(16) }}>{s.paste}</span>
            </button>
          </div>
          <button
            type="button"
            className="tarn-input-code-confirm"
            data-active={isCodeComplete}
            style={{
              width: `calc(100% - ${adapt(32)}px)`,
              height: adapt(44),
              borderRadius: adapt(24),
              fontSize: adapt(20),
              background: isCodeComplete ? '#8495FF' : '#CCCCCC',
              marginTop: adapt(32),
            }}
            onClick={() => void confirmAction()}
          >
            {s.confirm}
          </button>
          <button
            type="button"
            className="tarn-input-code-explain"
            style={{ fontSize: adapt(14), marginTop: adapt(18) }}
            onClick={() => showInviteCodeExplain(context)}
          >
            <AssetImage
              name="question_mark.png"
              style={{
                width: adapt(16),
                height: adapt(16),
                marginRight: adapt(4),
                filter: 'brightness(0) opacity(0.4)',
              }}
            />
            {s.invCodeExplain}
          </button>
        </div>
      )}
    </div>
  );
}
