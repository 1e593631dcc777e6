/*
 * Draws one word card as two faces of equal size and, beside them, a flat share layout that plays
 * no part in the flip. useFlip holds which face is up, while useCardState supplies the sound
 * state, the share ref and the actions. The faces and the share layout are built from the same
 * card parts, so a change to a part shows in all the places that use it. Share and Save hand over
 * the ref of the flat layout, which has neither buttons nor horn and does not depend on the face
 * showing.
 */
import { useEffect } from 'react';
import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';
import {
  CardControls,
  CardPicture,
  type ControlTone,
  Divider,
  Explain,
  Horn,
  ShareFooter,
  TranslationRow,
  useCardState,
  WordRow,
} from './card_parts';
import { cardColour } from './card_view_model';
import { FlipView, useFlip } from './flip_view';

const a = adapt;

interface ImgCardProps {
  cardInfo: CardInfo;
  showFlipTip: boolean;
  /**
   * Drives two things: the growing wrapper class, which follows the prop, and the flip hint, which
   * is decided once at mount.
   */
  animate: boolean;
  autoShare: boolean;
  entranceSource: string;
  /** Counts a share once the sheet opened (the task centre's `shareCard`). */
  countShare: (card: CardInfo) => void;
}

/**
 * The flip word card: the picture and the word in front, pinyin, sound, translation and explanation
 * behind. Share and Save capture the share layout that lies beneath at 1 % opacity.
 */
export function ImgCard({
  cardInfo,
  showFlipTip,
  animate,
  autoShare,
  entranceSource,
  countShare,
}: ImgCardProps) {
  const flip = useFlip();
  const card = useCardState(
    cardInfo,
    { kind: 'img', entranceSource },
    {
      autoShare,
      waitForPicture: true,
      // The isFront check makes this one-way: with the back already up, a bare toggle would bring
      // the front forward again.
      turnToBack: () => flip.controller.isFront && flip.controller.toggle(),
      countShare,
    },
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the hint belongs to the first frame only
  useEffect(() => {
    if (!animate) return;
    // Waits for the next animation frame after mounting. The cleanup cancels that frame, so a card
    // removed before it arrives gives no hint.
    const f = requestAnimationFrame(() => flip.controller.hint());
    return () => cancelAnimationFrame(f);
  }, []);

  const colour = cardColour(cardInfo.color_value);
  // True for anything but 'card', a missing type included. SignPopup picks this widget for type
  // 'card', so there it is false.
  const dark = cardInfo.type !== 'card';
  // saveFill is the same colour as the faces behind the button, so the white border and icon are
  // what set Save apart; Share turns the pair round, with the card colour on white.
  const tone: ControlTone = {
    shareFill: 'white',
    share: colour,
    saveFill: colour,
    saveIcon: '#FFFFFF',
    border: '#FFFFFF',
    text: '#FFFFFF',
  };
  // The one element is placed on both faces, so both button rows run the same handlers.
  // shareKey.current is read at the tap, when the ref is already attached; reading it during the
  // first render would give an empty ref. The returned promises are not awaited.
  const controls = (
    <CardControls
      card={cardInfo}
      tone={tone}
      onShare={() => void card.actions.share(card.shareKey, card.shareKey.current)}
      onSave={() => void card.actions.save(card.shareKey, { toGallery: true, toast: true })}
      onLike={() => void card.actions.like()}
    />
  );

  // Width and height must match those given to FlipView below and those of the back, or the two
  // sides would not cover each other.
  const front = (
    <div
      className="tarn-card-face"
      style={{ background: colour, width: a(242), height: a(436), paddingBottom: a(16) }}
      data-testid="card-front"
    >
      <div className="tarn-card-picture-box" style={{ margin: a(12) }}>
        <CardPicture card={cardInfo} width={a(218)} height={a(176)} />
        {cardInfo.is_new === 1 ? (
          <span className="tarn-card-new" style={{ width: a(58), height: a(58), fontSize: a(13) }}>
            NEW
          </span>
        ) : null}
      </div>
      <div style={{ height: a(5) - a(12) }} />
      <WordRow card={cardInfo} grid dark={dark} big />
      <div style={{ height: a(18) }} />
      {controls}
      <div style={{ height: a(11) }} />
      {showFlipTip ? (
        <div className="tarn-card-flip-tip" style={{ fontSize: a(14) }}>
          <span aria-hidden="true">⟳</span> {S.current.clickToEvert}
        </div>
      ) : null}
    </div>
  );

  // The flex spacer takes the height the explanation leaves free and so pushes the controls
  // towards the bottom edge. The horn is on this side and not on the front.
  const back = (
    <div
      className="tarn-card-face tarn-card-back"
      style={{
        background: colour,
        width: a(242),
        height: a(436),
        padding: `${a(24)}px ${a(16)}px ${a(16)}px`,
      }}
      data-testid="card-back"
    >
      <div className="tarn-card-row" style={{ gap: a(12), justifyContent: 'flex-start' }}>
        <WordRow card={cardInfo} grid={false} dark={false} big={false} />
        <Horn playing={card.isPlaying} tone="white" onTap={card.hornClick} />
      </div>
      <Divider colour="rgba(255,255,255,0.5)" />
      <TranslationRow card={cardInfo} colour="#FFFFFF" />
      <Divider colour="rgba(255,255,255,0.5)" />
      <Explain card={cardInfo} colour="#FFFFFF" />
      <div style={{ flex: 1 }} />
      {controls}
    </div>
  );

  // The share layout has a fixed width but no height, so it can grow with a long explanation,
  // unlike the 436-high faces. It stays outside the wrapper with the grow class, so the entrance
  // animation does not touch it, and aria-hidden keeps its repeated text from screen readers.
  return (
    <div className="tarn-img-card" style={{ width: a(242) }} data-card-id={cardInfo.card_id ?? ''}>
      <div className="tarn-card-share-wrap" aria-hidden="true">
        <div ref={card.shareKey} className="tarn-card-share-layout" style={{ width: a(242) }}>
          <div style={{ background: colour, padding: `${a(12)}px ${a(16)}px ${a(8)}px` }}>
            <CardPicture card={cardInfo} width={a(210)} height={a(170)} />
            <div style={{ height: a(17) }} />
            <WordRow card={cardInfo} grid dark={dark} big />
            <Divider colour="rgba(255,255,255,0.5)" />
            <TranslationRow card={cardInfo} colour="#FFFFFF" />
            <Divider colour="rgba(255,255,255,0.5)" />
            <Explain card={cardInfo} colour="#FFFFFF" />
          </div>
          <ShareFooter />
        </div>
      </div>
      <div className={animate ? 'tarn-card-grow' : undefined}>
        <FlipView
          front={front}
          back={back}
          showsFront={flip.front}
          onTap={flip.controller.toggle}
          width={a(242)}
          height={a(436)}
        />
      </div>
    </div>
  );
}
