/*
 * Asks for the spoken languages, the language to improve and the level in it, then saves them.
 * After mounting, it fetches the language list and turns the user's stored keys into local state;
 * a row opens a bottom sheet whose result replaces its part of that state. Submitting sends the
 * state and copies it onto the user only once the save has been accepted. What the end of the step
 * means is left to the callback, so the pager and the settings page can share the component.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import { useAppHolder } from '../../../common/holders_context';
import { UserNotifier } from '../../../common/user/user_notifier';
import { AssetImage } from '../../../common/widget/asset_image';
import { LanguageListPage } from '../../../common/widget/language_list_page';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ObjectUtil } from '../../../utils/object_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { Language } from '../../setting/bean/language';
import { languageNamesLine } from '../../setting/bean/language_names';
import { LanguageNotifier } from '../../setting/notifier/language_notifier';
import { StepButtons } from '../widget/step_buttons';
import { LanguageLevelCollectPage, levelName } from './language_level_collect_page';
import type { OnboardingStepProps } from './step_props';
import './user_guidance_steps.css';

/** The server languages named by a text of keys separated by spaces, in the text's order. */
function languagesOfKeys(text: string | null | undefined, languages: readonly Language[]): Language[] {
  // The stored text " en ja" splits into "", "en" and "ja"; the empty piece from the leading space
  // is passed over. A key without a matching language is dropped, and a repeated key adds its
  // language once.
  if (ObjectUtil.isEmpty(text)) return [];
  const out: Language[] = [];
  for (const piece of (text as string).split(' ')) {
    if (piece === '') continue;
    for (const l of languages) if (l.key === piece && !out.includes(l)) out.push(l);
  }
  return out;
}

/**
 * A locked row remains a button in the markup but has neither a click handler nor an arrow. Its
 * label is the title alone, so the accessible name stays the same whatever value it shows.
 */
function Row({
  title,
  value,
  locked,
  rule,
  onTap,
}: {
  title: string;
  value: string;
  locked: boolean;
  rule: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="guide-row"
      data-rule={rule}
      data-locked={locked}
      aria-label={title}
      onClick={locked ? undefined : onTap}
    >
      <span className="guide-row-title">{title}</span>
      <span className="guide-row-value">{value}</span>
      {locked ? null : <span className="guide-row-arrow" aria-hidden="true" />}
    </button>
  );
}

/** The language step: spoken languages, the language to improve and the level in it. */
export function LanguageCollectPage({ callback, isLast, showSkip }: OnboardingStepProps) {
  const context = useBuildContext();
  const userNotifier = useNotifier(useAppHolder(UserNotifier));
  const languageNotifier = useAppHolder(LanguageNotifier);
  const user = userNotifier.user;
  const [mastered, setMastered] = useState<Language[]>([]);
  const [learning, setLearning] = useState<Language[]>([]);
  const [level, setLevel] = useState<number | null>(null);
  const [levelText, setLevelText] = useState('');
  // Keeps the load from running again when the effect does, which would overwrite choices made in
  // the meantime.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    SensorEventUtil.mTrack('collectMessageDisplay', { stage_question_name: '语言偏好' });
    void (async () => {
      // The list has to be there first, because the stored keys are resolved to Language objects
      // against it.
      await languageNotifier.fetchLanguage();
      const u = userNotifier.user;
      const list = languageNotifier.languageList;
      setMastered(languagesOfKeys(u?.masteredLanguage, list));
      if (!ObjectUtil.isEmpty(u?.learningLanguage)) {
        setLearning(list.filter((l) => l.key === u?.learningLanguage));
      }
      const stored = u?.learningLanguageLevel ?? null;
      setLevel(stored);
      // Without a stored level the name is null and the text stays empty, which keeps the button
      // disabled.
      const name = levelName(stored);
      if (name !== null) setLevelText(name);
    })();
  }, [languageNotifier, userNotifier]);

  // Both locks follow the stored user and not the local choices, so something picked in this step
  // can still be changed until it is saved.
  const learningLocked = !ObjectUtil.isEmpty(user?.want_learn);
  const levelLocked = user?.learningLanguageLevel != null;
  // The level is tested through its text, so level 0 counts as answered like the others.
  const enabled = levelText !== '' && mastered.length > 0 && learning.length > 0;

  // The comma in the type parameter list keeps the parser from reading it as a JSX tag. T is the
  // type of value the sheet closes with.
  const show = <T,>(content: ReactNode) =>
    showModalBottomSheet<T>(context, () => content, { tag: 'languageStep' }).result;

  const pickMastered = async () => {
    const r = await show<Language[]>(
      <LanguageListPage
        title={S.current.masterLanguage}
        multiple
        preselected={mastered}
        languages={languageNotifier}
      />,
    );
    // A sheet closed without a choice leaves the earlier selection in place.
    if (r && r.length > 0) setMastered(r);
  };
  const pickLearning = async () => {
    const r = await show<Language[]>(
      <LanguageListPage
        title={S.current.learningLanguage}
        multiple={false}
        preselected={learning}
        languages={languageNotifier}
      />,
    );
    if (r && r.length > 0) setLearning(r);
  };
  const pickLevel = async () => {
    const r = await show<number>(<LanguageLevelCollectPage level={level} />);
    // The type test lets level 0 through, which a truthiness test would take for a dismissed
    // sheet.
    if (typeof r !== 'number') return;
    setLevel(r);
    const name = levelName(r);
    if (name !== null) setLevelText(name);
  };

  const skip = () => {
    SensorEventUtil.mTrack('loginPassClick', { entrance_source: '语言水平' });
    callback(isLast);
  };

  const submit = async () => {
    // Stops only on a missing level, since 0 is a real answer, and narrows the type to a number
    // for the calls below.
    if (level == null) return;
    // Not awaited: whether the step ends depends on the language save alone.
    void TarnNetWork.saveNewUserGuidanceChoice(level);
    const result = await TarnNetWork.saveLanguages([mastered, learning]);
    // A refused save changes nothing, so the rows stay open for another try.
    if (result === null) return;
    // Read after the await, so the choices go to the user that is current when the reply arrives.
    const current = userNotifier.user;
    if (current) {
      // A space precedes each key, so English and Japanese become " en ja", the form
      // languagesOfKeys reads back.
      current.masteredLanguage = mastered.map((l) => ` ${l.key ?? ''}`).join('');
      current.learningLanguage = learning[0]?.key ?? null;
      current.want_learn = learning[0]?.value ?? null;
      current.learningLanguageLevel = level;
      userNotifier.setUser(current);
    }
    // The reply travels with the report: the pager looks for a route in it, and the settings page
    // closes only if it holds data.
    callback(isLast, result);
  };

  return (
    <div className="guide-step" data-step="language">
      <div className="guide-step-content">
        <div className="guide-animation" style={{ width: adapt(343), height: adapt(190) }}>
          <AssetImage name="user_info_collect_language.png" />
        </div>
        <Row
          title={S.current.masterLanguage}
          value={languageNamesLine(mastered, languageNotifier.languageList)}
          locked={false}
          rule
          onTap={() => void pickMastered()}
        />
        <Row
          title={S.current.wantLearnLanguage}
          value={languageNamesLine(learning, languageNotifier.languageList)}
          locked={learningLocked}
          rule
          onTap={() => void pickLearning()}
        />
        <Row
          title={S.current.myCurrentLevel}
          value={levelText}
          locked={levelLocked}
          rule={false}
          onTap={() => void pickLevel()}
        />
      </div>
      <StepButtons
        isLast={isLast}
        showSkip={showSkip}
        enabled={enabled}
        onTap={() => void submit()}
        onSkip={skip}
      />
    </div>
  );
}
