import { hostServiceUrl } from './host_endpoint';

/** An open page of an outside-service stand-in. */
interface StandInFrame {
  close(): void;
}

function randomNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * Shows a stand-in's page (sign-in consent, captcha) in a frame over the whole app, as an outside SDK
 * shows its own sheet. The page answers once; only a message from that frame's window, from the local
 * service's origin and with this opening's nonce is taken. The frame closes with its answer.
 */
export function openStandInFrame(
  { path, title, params = {} }: { path: string; title: string; params?: Record<string, string> },
  onResult: (result: Record<string, unknown>) => void,
): StandInFrame {
  const nonce = randomNonce();
  const address = new URL(hostServiceUrl(path));
  for (const [k, v] of Object.entries(params)) address.searchParams.set(k, v);
  address.searchParams.set('nonce', nonce);
  address.searchParams.set('origin', globalThis.location.origin);

  const layer = document.createElement('div');
  layer.className = 'tarn-stand-in';
  layer.style.cssText =
    'position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,0.45);display:flex;align-items:flex-end;';
  const frame = document.createElement('iframe');
  frame.title = title;
  frame.src = address.href;
  frame.style.cssText = 'border:0;width:100%;height:85%;background:#fff;border-radius:12px 12px 0 0;';
  layer.appendChild(frame);
  document.body.appendChild(layer);

  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    window.removeEventListener('message', onMessage);
    layer.remove();
  };
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || e.origin !== address.origin) return;
    const data = e.data as { type?: unknown; nonce?: unknown; result?: unknown } | null;
    if (data?.type !== 'tarn-stand-in' || data.nonce !== nonce) return;
    close();
    const result = data.result;
    onResult(result && typeof result === 'object' ? (result as Record<string, unknown>) : {});
  };
  window.addEventListener('message', onMessage);
  return { close };
}
