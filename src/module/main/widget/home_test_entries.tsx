import { ChangeNotifier, useNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { ImageUtil } from '../../../utils/image_util';
import { LocaleModel } from '../../../utils/locale_model';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { TestScheduleNotifier } from '../notifier/test_schedule_notifier';
import { testTypeOf } from './home_test_header_model';
import { enterLevelTest } from './level_test_entry';
import './home_test_header.css';
import { S } from '../../../generated/l10n';

const a = adapt;

/** How far the level-test card has scrolled out of view, 0 to 1; only the bar's icon redraws with it. */
export class HeaderRatio extends ChangeNotifier {
  value = 0;

  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/** The guide mode's picture by display language: Chinese, Thai, else the English one. */
export function guidePicture(locale: string = LocaleModel.localeString()): string {
  if (locale === 'zh-CN') return 'mate_home_header.png';
  if (locale === 'th-CN') return 'home_test_th.png';
  return 'home_test_english.png';
}

/** Into the level test from the bar's icon or the guide picture, each with its own event. */
export function openLevelTest(context: BuildContext, users: UserNotifier, from: 'bar' | 'guide'): void {
  const signedIn = AccountManager.instance.isLogin;
  SensorEventUtil.mTrack('mainNewTestClick', {
    // Signed out, the bar's event says so and the guide's leaves the type empty.
    test_type: signedIn || from === 'bar' ? testTypeOf(signedIn, users.user) : '',
    entrance_source: from === 'bar' ? '顶部收起按钮' : '社交首页引导图',
  });
  void enterLevelTest(context);
}

/** The tab's white bar: its title picture (back to the top) and the test icon growing as the card leaves. */
export function HomeAppBar({
  ratio,
  schedule,
  onTitle,
  onTest,
}: {
  ratio: HeaderRatio;
  schedule: TestScheduleNotifier;
  onTitle: () => void;
  onTest: () => void;
}) {
  return (
    <MyAppBar
      titleColor="#333333"
      backgroundColor="#FFFFFF"
      height={a(44)}
      showBack={false}
      titleWidget={
        <button
          type="button"
          className="tarn-home-bar-title"
          aria-label={S.current.backToTheTopLabel}
          onClick={onTitle}
        >
          <img
            src={ImageUtil.getImagePath('parla_page_title.png')}
            alt=""
            style={{ width: a(61), height: a(26) }}
          />
        </button>
      }
      actions={[<BarTestIcon key="test" ratio={ratio} schedule={schedule} onTest={onTest} />]}
    />
  );
}

function BarTestIcon({
  ratio,
  schedule,
  onTest,
}: {
  ratio: HeaderRatio;
  schedule: TestScheduleNotifier;
  onTest: () => void;
}) {
  const r = useNotifier(ratio, (n) => n.value);
  const hidden = useNotifier(schedule, (n) => n.schedule?.hide === true);
  if (hidden) return null;
  const side = a(32) * r;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', marginRight: a(16) }}>
      <button
        type="button"
        className="tarn-home-bar-test"
        data-testid="bar-test"
        data-ratio={r}
        aria-label={S.current.levelTestLabel}
        style={{ width: side, height: side }}
        onClick={onTest}
      >
        <img src={ImageUtil.getImagePath('home_bar_test.png')} alt="" />
      </button>
    </span>
  );
}

/** The guide mode's picture in place of the level-test card. */
export function HomeTopBanner({ onTap }: { onTap: () => void }) {
  const name = guidePicture();
  return (
    <button
      type="button"
      className="tarn-home-guide"
      data-testid="test-guide"
      data-picture={name}
      aria-label={S.current.levelTestGuideLabel}
      style={{ height: a(120) }}
      onClick={onTap}
    >
      <img src={ImageUtil.getImagePath(name)} alt="" />
    </button>
  );
}
