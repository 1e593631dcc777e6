/*
 * Lets the user edit an introduction, starting from the text passed in, and save it. Each change
 * runs the typed text through introState, which drives the counter, the Save button and the length
 * check. Saving sends the text, reloads the user info and then leaves the page, in that order.
 */
import { useRef, useState } from 'react';
import { UserNotifier } from '../../../common/user/user_notifier';
import { PillActionBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ToastUtil } from '../../../utils/toast_util';
import { INTRO_MAX, introState } from './self_introduction_rules';
import './self_introduction_page.css';

/** The page on which the user writes the introduction of the profile. */
export function SelfIntroPage({ introduction }: { introduction: string }) {
  const context = useBuildContext();
  const [text, setText] = useState(introduction);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, because a second tap must see the change at once, without waiting for
  // a render.
  const saving = useRef(false);
  const state = introState(text);

  const _submit = async () => {
    if (saving.current) return;
    if (state.tooLong) {
      ToastUtil.showToast(S.current.theMostLimit);
      return;
    }
    saving.current = true;
    try {
      // A falsy result keeps the page and the typed text; the finally block still runs, so Save
      // can be tapped again.
      if (!(await TarnNetWork.commitSelfIntroduction(text))) return;
      await context.read(UserNotifier).fetchUserInfo({ context });
      // The page may have been left during the two awaits, and popping then could close a
      // different route.
      if (context.mounted) FMNavigator.pop(context);
    } finally {
      saving.current = false;
    }
  };

  return (
    <div
      className="self-intro-page"
      data-page="SelfIntroPage"
      onClick={(e) => {
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      <PillActionBar
        title={S.current.videoProveTitle}
        action={S.current.save}
        colors={['#8495FF', '#5970FF']}
        enabled={state.canSave}
        onTap={() => void _submit()}
      />
      <div className="self-intro-box">
        <textarea
          ref={field}
          className="self-intro-field"
          aria-label={S.current.videoProveTitle}
          placeholder={S.current.setParlaProfile}
          value={text}
          maxLength={Math.max(INTRO_MAX, introduction.length)}
          rows={15}
          onChange={(e) => {
            // Opened at 520 characters, 519 is accepted, but going back to 520 is refused although
            // maxLength still allows it.
            const next = e.target.value;
            // Typing stops at 500; an introduction opened longer may only shrink.
            if (next.length > INTRO_MAX && next.length > text.length) return;
            setText(next);
          }}
        />
      </div>
      <div className="self-intro-counter" data-testid="intro-counter">
        <span data-warn={state.countWarn}>{state.count}</span>/{INTRO_MAX}
      </div>
    </div>
  );
}
