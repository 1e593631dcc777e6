/*
 * Edits the partner filter on local copies of the stored condition and writes them back only on
 * Confirm. Opening reads genders, ages and languages from `VipCondition`; the language rows push
 * `VipMasterLanguage` and wait for the list it pops with. Confirm turns the local state into a
 * list of writes, applies them and pops with `refresh`. Reset clears the local state alone, so
 * leaving without Confirm keeps the stored filter.
 */
import { useEffect, useState } from 'react';
import { Constant } from '../../../common/constant';
import { UserNotifier } from '../../../common/user/user_notifier';
import { type FilterOption, VipCondition } from '../../../common/user/vip_condition';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { RangeSlider } from '../widget/range_slider';
import { VipMasterLanguage } from './vip_master_language';
import {
  ageBounds,
  clampRange,
  confirmedCondition,
  storedChips,
  summaryAfterPick,
  summaryOnOpen,
} from './vip_select_rules';
import './vip_select_page.css';

/**
 * A function, not a constant, so that opening and reset each read the configuration as it is at
 * that moment.
 */
const bounds = () => ageBounds(Constant.appConfig.matchOptions);

/** The partner filter: genders, the age range and both language lists; Confirm stores them. */
export function VipSelectPage() {
  const context = useBuildContext();
  const s = S.current;
  const [range, setRange] = useState(bounds);
  // A stored range may lie outside the bounds now configured, so it is brought inside them first:
  // 10 to 70 within bounds of 20 to 50 shows as 20 to 50.
  const [values, setValues] = useState<[number, number]>(() =>
    clampRange(VipCondition.selectStartAge, VipCondition.selectEndAge, bounds()),
  );
  const [male, setMale] = useState(false);
  const [female, setFemale] = useState(false);
  // Copies, so the arrays held by `VipCondition` are not the ones this page works on.
  const [master, setMaster] = useState<FilterOption[]>(() => [...VipCondition.selectMasterLanguageList]);
  const [learn, setLearn] = useState<FilterOption[]>(() => [...VipCondition.selectLearnLanguageList]);
  // The summary is kept as its own text because it is written differently at the two moments: the
  // keys en, id, th and zh read "en id th ..." on opening and "en id th..." after a pick.
  const [masterSummary, setMasterSummary] = useState(() =>
    summaryOnOpen(VipCondition.selectMasterLanguageList),
  );
  const [learnSummary, setLearnSummary] = useState(() => summaryOnOpen(VipCondition.selectLearnLanguageList));
  // Counts resets and only grows. The icon's angle is 360 degrees per reset, 720 after two, so
  // each press changes it instead of returning it to 0.
  const [turns, setTurns] = useState(0);

  // After the first frame: the user is refreshed and the stored genders turn their chips on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page opens
  useEffect(() => {
    // Not awaited: the chips below come from the stored condition and do not need the refreshed
    // user.
    void context.read(UserNotifier).fetchUserInfo();
    const chips = storedChips(VipCondition.selectGenderList);
    // The effect only turns chips on; a gender that is not stored keeps its initial false.
    if (chips.female) setFemale(true);
    if (chips.male) setMale(true);
  }, []);

  const pickLanguages = async (isMaster: boolean) => {
    const picked = await FMNavigator.push<FilterOption[]>(
      context,
      <VipMasterLanguage
        chosen={isMaster ? master : learn}
        title={isMaster ? s.selectMasteredLanguage : s.selectLearnLanguage}
        kind={isMaster ? 'masterLanguage' : null}
      />,
    );
    // No result, an empty list or a page that is gone in the meantime leaves the earlier choice as
    // it is.
    if (!picked || picked.length === 0 || !context.mounted) return;
    (isMaster ? setMaster : setLearn)(picked);
    // Going back returns the entry list, which also passes through here when it is not empty. The
    // choice stays the same then, but its summary changes from the opening form to the after-pick
    // form.
    (isMaster ? setMasterSummary : setLearnSummary)(summaryAfterPick(picked));
  };

  const reset = () => {
    setTurns((n) => n + 1);
    // Read once, so the slider's limits and its two thumbs are set from the same bounds and the
    // thumbs end at the two extremes.
    const b = bounds();
    setMaster([]);
    setLearn([]);
    setMasterSummary('');
    setLearnSummary('');
    setRange(b);
    setValues([b.lowest, b.highest]);
    setFemale(false);
    setMale(false);
  };

  const confirm = () => {
    // The current labels go along because genders are stored as options with a key and a label.
    // Slider values can be fractions and are cut to whole years: 20.7 and 30.2 become 20 and 30.
    const writes = confirmedCondition(
      { male, female, values, master, learn },
      { male: s.male, female: s.female },
    );
    for (const write of writes) VipCondition.write(write);
    // Popped after the writes, so a caller that reacts to `refresh` by reading `VipCondition`
    // finds the new filter.
    FMNavigator.pop(context, 'refresh');
  };

  const chip = (label: string, on: boolean, toggle: () => void) => (
    <button type="button" className="tarn-vip-chip" aria-pressed={on} onClick={toggle}>
      {label}
    </button>
  );
  const languageRow = (label: string, summary: string, isMaster: boolean) => (
    <button type="button" className="tarn-vip-row" onClick={() => void pickLanguages(isMaster)}>
      <span>{label}</span>
      <span className="tarn-vip-row-value">{summary}</span>
      <img src={ImageUtil.getImagePath('tarn_arrow_right_grey.png')} alt="" />
    </button>
  );

  return (
    <div className="tarn-vip-page" data-page="VipSelectPage">
      <MyAppBar
        title={s.filter}
        titleColor="#2E2E2E"
        backgroundColor="transparent"
        height={adapt(44)}
        actions={[
          <button
            key="reset"
            type="button"
            className="tarn-vip-reset"
            aria-label={S.current.reset}
            onClick={reset}
          >
            <img
              src={ImageUtil.getImagePath('vip_refresh.png')}
              alt=""
              style={{ transform: `rotate(${turns * 360}deg)` }}
            />
          </button>,
        ]}
      />
      <div className="tarn-vip-body">
        <h2 className="tarn-vip-heading">{s.myPrefer}</h2>
        <fieldset className="tarn-vip-chips" aria-label={s.gender}>
          {chip(s.female, female, () => setFemale((v) => !v))}
          {chip(s.male, male, () => setMale((v) => !v))}
        </fieldset>
        <h2 className="tarn-vip-heading">{s.age}</h2>
        <RangeSlider
          min={range.lowest}
          max={range.highest}
          values={values}
          onChange={setValues}
          labels={[s.ageMinLabel, s.ageMaxLabel]}
        />
        <h2 className="tarn-vip-heading">{s.language}</h2>
        {languageRow(s.selectMasteredLanguage, masterSummary, true)}
        <div className="tarn-vip-divider" />
        {languageRow(s.selectLearnLanguage, learnSummary, false)}
      </div>
      <button type="button" className="tarn-vip-submit" onClick={confirm}>
        {s.confirm}
      </button>
    </div>
  );
}
VipSelectPage.routeName = 'VipSelectPage';
