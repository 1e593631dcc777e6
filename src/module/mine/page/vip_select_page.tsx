import { useState } from 'react';
import { Constant } from '../../../common/constant';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { adapt } from '../../../utils/screen_util';
import { VipCondition } from '../vip_condition';
import './vip_select_page.css';

interface Option {
  key: string | null;
  value: string | null;
}

function Choices({
  title,
  options,
  chosen,
  toggle,
}: {
  title: string;
  options: readonly Option[];
  chosen: readonly string[];
  toggle: (key: string) => void;
}) {
  return (
    <section className="tarn-vip-section" aria-label={title}>
      <h2 style={{ fontSize: adapt(16) }}>{title}</h2>
      <div className="tarn-vip-chips">
        {options
          .filter((o): o is Option & { key: string } => Boolean(o.key))
          .map((o) => (
            <button
              key={o.key}
              type="button"
              aria-pressed={chosen.includes(o.key)}
              className="tarn-vip-chip"
              onClick={() => toggle(o.key)}
            >
              {o.value ?? o.key}
            </button>
          ))}
      </div>
    </section>
  );
}

const toggled = (list: readonly string[], key: string) =>
  list.includes(key) ? list.filter((k) => k !== key) : [...list, key];

/** The partner filter: genders, the age range and both language lists; Submit keeps them. */
export function VipSelectPage() {
  const context = useBuildContext();
  const options = Constant.appConfig.matchOptions;
  const [genders, setGenders] = useState<string[]>(VipCondition.selectPostGenderList);
  const [start, setStart] = useState(VipCondition.selectStartAge);
  const [end, setEnd] = useState(VipCondition.selectEndAge);
  const [master, setMaster] = useState<string[]>(VipCondition.selectPostMasterLanguageList);
  const [learn, setLearn] = useState<string[]>(VipCondition.selectPostLearnLanguageList);
  const submit = () => {
    const pick = (list: readonly Option[] | null | undefined, keys: string[]) =>
      (list ?? []).filter((o) => o.key && keys.includes(o.key)).map((o) => ({ key: o.key, value: o.value }));
    VipCondition.selectPostGenderList = genders;
    VipCondition.selectGenderList = pick(options?.gender, genders);
    VipCondition.selectStartAge = Math.min(start, end);
    VipCondition.selectEndAge = Math.max(start, end);
    VipCondition.selectPostMasterLanguageList = master;
    VipCondition.selectMasterLanguageList = pick(options?.masterLanguage, master);
    VipCondition.selectPostLearnLanguageList = learn;
    VipCondition.selectLearnLanguageList = pick(options?.learnLanguage, learn);
    FMNavigator.pop(context, 'refresh');
  };
  const age = (value: number, set: (n: number) => void, label: string) => (
    <input
      type="number"
      aria-label={label}
      className="tarn-vip-age"
      min={options?.startAge ?? 18}
      max={options?.endAge ?? 60}
      value={value}
      onChange={(e) => {
        const n = Number(e.target.value);
        if (Number.isInteger(n)) set(n);
      }}
    />
  );
  return (
    <div className="tarn-vip-page" data-page="VipSelectPage">
      <MyAppBar title={S.current.filter} titleColor="#2E2E2E" backgroundColor="#FFFFFF" height={adapt(44)} />
      <div className="tarn-vip-body">
        <Choices
          title={S.current.gender}
          options={options?.gender ?? []}
          chosen={genders}
          toggle={(k) => setGenders((l) => toggled(l, k))}
        />
        <section className="tarn-vip-section" aria-label={S.current.age}>
          <h2 style={{ fontSize: adapt(16) }}>{S.current.age}</h2>
          <div className="tarn-vip-ages">
            {age(start, setStart, `${S.current.age} from`)}
            <span>–</span>
            {age(end, setEnd, `${S.current.age} to`)}
          </div>
        </section>
        <Choices
          title={S.current.masterLanguage}
          options={options?.masterLanguage ?? []}
          chosen={master}
          toggle={(k) => setMaster((l) => toggled(l, k))}
        />
        <Choices
          title={S.current.learningLanguage}
          options={options?.learnLanguage ?? []}
          chosen={learn}
          toggle={(k) => setLearn((l) => toggled(l, k))}
        />
      </div>
      <button type="button" className="tarn-vip-submit" onClick={submit}>
        {S.current.submit}
      </button>
    </div>
  );
}
VipSelectPage.routeName = 'VipSelectPage';
