import { S } from '../../../generated/l10n';

/** Lower band edges of intimacy, with the heart picture and level name of each band. */
const BANDS: { from: number; image: string; level: () => string }[] = [
  { from: 1000, image: 'relation_1k.png', level: () => S.current.relevanceBFF },
  { from: 500, image: 'relation_499to999.png', level: () => S.current.relevanceIntimate },
  { from: 100, image: 'relation_99to499.png', level: () => S.current.relevanceGoodPal },
  { from: 20, image: 'relation_19to99.png', level: () => S.current.relevanceParlacove },
  { from: Number.NEGATIVE_INFINITY, image: 'relation_0to19.png', level: () => S.current.relevanceJustMet },
];

const bandOf = (score: number) => BANDS.find((b) => score >= b.from) ?? BANDS[BANDS.length - 1];

/** The heart picture, the count label and the level name of an intimacy score. */
export const IntimacyToImgNameUtil = {
  imageName(score: number): string {
    return bandOf(score).image;
  },

  /** Digits below 1000, whole thousands with "k" (a remainder makes it "k+"), "10k+" above 10000. */
  titleContent(score: number): string {
    if (score < 1000) return String(score);
    if (score > 10000) return '10k+';
    return `${Math.floor(score / 1000)}${score % 1000 === 0 ? 'k' : 'k+'}`;
  },

  relevanceString(score: number): string {
    return bandOf(score).level();
  },
};
