import type { AppUpdate, Prompt } from '../../bean/app_update';
import { S } from '../../generated/l10n';
import { launcherService } from '../../platform/launcher';
import { Application } from '../../route_tool/config/application';
import { Log } from '../../utils/log_util';
import { classifyLink, resolveWebAddress } from '../link_rule';
import type { NavigatorContext } from '../navigator_key';
import { linearGradient } from '../widget/button';
import { DIALOG_BARRIER, showModal } from './modal_host';
import './agreement_dialog.css';

/** "prompt" for the agreement, "updatePrompt" for an updated one. */
type AgreementType = 'prompt' | 'updatePrompt';

interface AgreementDialogProps {
  agree: () => void;
  cancel: () => void;
  appUpdate: AppUpdate;
  context: NavigatorContext | null;
  type: AgreementType;
  /** The text under the title. */
  content: string;
}

interface TextSpan {
  text: string;
  kind: 'text' | 'url' | 'other';
  /** The page a tap opens; only for links. */
  url?: string;
  /** The opened page's title. */
  title?: string;
}

/** The linked text's pieces; the list's last element is never shown. */
function textSpanList(appUpdate: AppUpdate, type: AgreementType): TextSpan[] {
  const a = appUpdate.privacyAgreement;
  const list: Prompt[] = (type === 'prompt' ? a?.prompt : a?.updatePrompt) ?? [];
  return list
    .slice(0, -1)
    .map((p) =>
      p.type === 'url'
        ? { text: `《${p.value}》`, kind: 'url', url: p.url ?? '', title: p.value ?? '' }
        : { text: p.value ?? '', kind: p.type === 'text' ? 'text' : 'other' },
    );
}

/**
 * Opens an agreement page; the address comes from the server, often relative to the web-page base,
 * so the link rule decides where it opens.
 */
function openAgreementPage(context: NavigatorContext | null, url: string, title: string): void {
  const target = classifyLink(resolveWebAddress(url));
  if (target.kind === 'web') {
    void Application.navigateToPage(
      context ? { ...context, route: null, mounted: true } : null,
      'root/routeWebViewHandle',
      { params: { url: target.url, title } },
    );
  } else if (target.kind === 'external') {
    void launcherService.current.openExternal(target.url);
  } else {
    Log.w('agreement link dropped');
  }
}

/** The privacy agreement at the bottom of the screen; only its two buttons close it. */
function AgreementDialog({ agree, cancel, appUpdate, context, type, content }: AgreementDialogProps) {
  const spans = textSpanList(appUpdate, type);
  return (
    <div className="tarn-agreement-card">
      <h2 className="tarn-agreement-title">{appUpdate.privacyAgreement?.title ?? ''}</h2>
      <p className="tarn-agreement-subtitle">{content}</p>
      <div className="tarn-agreement-text">
        {spans.map((s, i) =>
          s.kind === 'url' ? (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
              key={i}
              type="button"
              className="tarn-agreement-link"
              onClick={() => openAgreementPage(context, s.url ?? '', s.title ?? '')}
            >
              {s.text}
            </button>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
            <span key={i} className={s.kind === 'text' ? 'tarn-agreement-plain' : 'tarn-agreement-inert'}>
              {s.text}
            </span>
          ),
        )}
      </div>
      <div className="tarn-agreement-buttons">
        <button type="button" className="tarn-agreement-disagree" onClick={cancel}>
          不同意
        </button>
        <button
          type="button"
          className="tarn-agreement-agree"
          style={{ background: linearGradient(['#8495FF', '#8495FF', '#5970FF']) }}
          onClick={agree}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; completes when Agree closed it. Disagree runs `onDisagree` and leaves it open. */
export function showAgreementDialog(
  context: NavigatorContext | null,
  appUpdate: AppUpdate,
  type: AgreementType,
  content: string,
  { onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void },
): Promise<void> {
  const handle = showModal<void>(
    () => (
      <AgreementDialog
        agree={() => {
          onAgree();
          handle.close();
        }}
        cancel={onDisagree}
        appUpdate={appUpdate}
        context={context}
        type={type}
        content={content}
      />
    ),
    {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: false,
      back: 'ignore',
      position: 'bottom',
      tag: 'agreement',
      label: appUpdate.privacyAgreement?.title ?? S.current.privacyPolicy,
      context,
      // Its links open the agreement pages, which must lie above it.
      coveredByPages: true,
    },
  );
  return handle.result.then(() => undefined);
}
