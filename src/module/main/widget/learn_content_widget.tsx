/*
 * Shows a card's word, translation and explanation on a single white face, and keeps a second
 * layout of the same content for sharing. useCardState links the two: its ref marks the share
 * layout, and its actions and sound state feed the visible controls and horn. There is no state of
 * its own here, so what is drawn follows the card passed in and that hook.
 */
import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import { adapt } from '../../../utils/screen_util';
import {
  CardControls,
  DARK_GREY,
  Divider,
  Explain,
  Horn,
  LIGHT_GREY,
  ShareFooter,
  TranslationRow,
  useCardState,
  WordRow,
} from './card_parts';

const a = adapt;

/** The sign-in card of a text card: a white card without picture or flip; only its controls take taps. */
export function LearnContentWidget({
  cardInfo,
  autoShare,
  countShare,
}: {
  cardInfo: CardInfo;
  autoShare: boolean;
  countShare: (card: CardInfo) => void;
}) {
  // With no picture in either layout there is nothing to wait for, hence waitForPicture false;
  // with one face there is no turnToBack to pass. ImgCard sets both.
  const card = useCardState(cardInfo, { kind: 'learn' }, { autoShare, waitForPicture: false, countShare });
  // The share layout uses the big word row with its grid and ends in the footer, whereas the
  // visible face has the small row, the horn and the controls. Text added to one must be added to
  // the other as well if the shared picture is to match.
  return (
    <div className="tarn-learn-card" style={{ width: a(242) }} data-card-id={cardInfo.card_id ?? ''}>
      <div className="tarn-card-share-wrap" aria-hidden="true">
        <div ref={card.shareKey} className="tarn-card-share-layout" style={{ width: a(242) }}>
          <div style={{ background: '#FFFFFF', padding: `${a(12)}px ${a(16)}px ${a(8)}px` }}>
            <WordRow card={cardInfo} grid dark big />
            <Divider colour="#EEEEEE" />
            <TranslationRow card={cardInfo} colour={DARK_GREY} />
            <Divider colour="#EEEEEE" />
            <Explain card={cardInfo} colour={DARK_GREY} />
          </div>
          <ShareFooter />
        </div>
      </div>
      <div className="tarn-learn-face" style={{ width: a(242), padding: a(16), borderRadius: a(16) }}>
        <div className="tarn-card-row" style={{ gap: a(12), justifyContent: 'flex-start' }}>
          <WordRow card={cardInfo} grid={false} dark big={false} />
          <Horn playing={card.isPlaying} tone="blue" onTap={card.hornClick} />
        </div>
        <Divider colour="#EEEEEE" />
        <TranslationRow card={cardInfo} colour={DARK_GREY} />
        <Divider colour="#EEEEEE" />
        <Explain card={cardInfo} colour={DARK_GREY} />
        <div style={{ height: a(34) }} />
        {/* Taps between the controls fall through to the popup, which closes. */}
        <CardControls
          card={cardInfo}
          tone={{
            shareFill: 'gradient',
            share: '#FFFFFF',
            saveFill: '#FFFFFF',
            saveIcon: LIGHT_GREY,
            border: LIGHT_GREY,
            text: LIGHT_GREY,
          }}
          onShare={() => void card.actions.share(card.shareKey, card.shareKey.current)}
          onSave={() => void card.actions.save(card.shareKey, { toGallery: true, toast: true })}
          onLike={() => void card.actions.like()}
        />
      </div>
    </div>
  );
}
