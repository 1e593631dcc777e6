/*
 * Checks the content and order of the profile's option lists. Order matters because a profile
 * stores positions: putting a new entry anywhere but last would change what stored values mean,
 * such as 7 for s.leg.
 */
import { S } from '../../../generated/l10n';
import { LanguageNotifier } from './language_notifier';

describe('LanguageNotifier option lists', () => {
  it('builds the four lists from the display language; positions are the stored values', () => {
    LanguageNotifier.initLanguage();
    const s = S.current;
    expect(LanguageNotifier.purposeList).toEqual([
      s.hereToDate,
      s.openToChat,
      s.readyRelationship,
      s.improveLanguageSkill,
      s.letMeThink,
    ]);
    expect(LanguageNotifier.canDateList).toEqual([s.YES, s.NO]);
    expect(LanguageNotifier.emotionStatusList).toEqual([s.married, s.unmarried, s.divorced]);
    expect(LanguageNotifier.attractivePart).toHaveLength(8);
    expect(new LanguageNotifier().attractivePart[7]).toBe(s.leg);
  });
});
