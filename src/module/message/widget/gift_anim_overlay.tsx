import type { SvgaAnimation } from '../../../platform/svga';

/** The gift animation playing over the chat, full width; the stand-in drawing names the gift. */
export function GiftAnimOverlay({ animation }: { animation: SvgaAnimation | null }) {
  if (!animation) return null;
  const name = (animation as { svgaName?: unknown }).svgaName;
  return (
    <div className="tarn-gift-anim" data-testid="gift-anim" data-svga={typeof name === 'string' ? name : ''}>
      <span className="tarn-gift-anim-burst">🎁</span>
    </div>
  );
}
