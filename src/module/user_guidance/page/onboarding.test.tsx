/*
 * Tests the onboarding pager, its steps and the separate bind-phone page on a navigator stack,
 * with the server operations stubbed. A test usually names its user with signedInUser and then
 * calls mount, which pushes the page under test above a main frame; a stack of one route therefore
 * means the page has closed. Results are read from the document, from the user in the holders and
 * from the events the platform fake has recorded. Spies and the user are set afresh before each
 * test, and modals are closed after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { UserInfoBean } from '../../../bean/user_info_bean';
import { AppHolders } from '../../../common/app_holders';
import { Constant } from '../../../common/constant';
import { closeAllModals, ModalHost } from '../../../common/dialog/modal_host';
import { HoldersContext } from '../../../common/holders_context';
import { type NavigatorContext, navigatorKey } from '../../../common/navigator_key';
import {
  PreconditionNavigation,
  PreconditionRoutes as R,
} from '../../../common/precondition/precondition_util';
import { ROOT_HOLDERS } from '../../../common/root_holders';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Result } from '../../../net/result_data';
import { TarnNetWork } from '../../../net/tarn_api';
import { AppApi } from '../../../net/tarn_api/app_api';
import { Application } from '../../../route_tool/config/application';
import { NavigatorState, PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { registerMainFrame } from '../../../route_tool/route/page_route_anim';
import { platform } from '../../../test/memory_platform';
import { BindPhonePage } from '../../mine/page/bind_phone_page';
import { Language } from '../../setting/bean/language';
import { LanguageNotifier } from '../../setting/notifier/language_notifier';
import { buildSteps, remainingRoutes, segmentWidth } from '../notifier/onboarding_steps';
import { BindPhoneCollectPage } from './bind_phone_collect_page';
import { InformationCollectionPage, PAGE_TURN_MS } from './information_collection_page';
import { LanguageCollectPage } from './language_collect_page';
import { UserInfoCollectPage } from './user_info_collect_page';

// jsdom cannot reach the local service, so the server operations answer here.
const LANGUAGES = [
  new Language({ key: 'zh', value: 'Chinese' }),
  new Language({ key: 'en', value: 'English' }),
  new Language({ key: 'ja', value: 'Japanese' }),
];
/**
 * Holds the spies that tests reprogram or inspect; the other stubs need no handle.
 */
let net: {
  saveLanguages: ReturnType<typeof vi.fn>;
  saveTips: ReturnType<typeof vi.fn>;
  updateUserInfo: ReturnType<typeof vi.fn>;
  upLoadImgList: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  vi.spyOn(TarnNetWork, 'fetchLanguageList').mockResolvedValue(LANGUAGES);
  // By default a language save is accepted with an empty route, so it ends the step without
  // opening anything. The casts fit the typed spies into the loosely typed fields.
  net = {
    saveLanguages: vi.spyOn(TarnNetWork, 'saveLanguages').mockResolvedValue({ route: '' }) as never,
    saveTips: vi.spyOn(TarnNetWork, 'saveNewUserGuidanceChoice').mockResolvedValue(null) as never,
    updateUserInfo: vi.spyOn(TarnNetWork, 'updateUserInfo').mockResolvedValue(new UserInfoBean()) as never,
    upLoadImgList: vi.spyOn(TarnNetWork, 'upLoadImgList').mockResolvedValue([]) as never,
  };
  vi.spyOn(TarnNetWork, 'getProfileRedDotStatus').mockResolvedValue(null);
  vi.spyOn(TarnNetWork, 'getRongToken').mockResolvedValue('');
  vi.spyOn(TarnNetWork, 'getUserInfo').mockResolvedValue(null);
});

describe('buildSteps and remainingRoutes', () => {
  // A row holds the incoming routes, the kinds of step expected and the routes left over. The
  // evaluation route builds no step wherever it stands, yet it stays among the routes left over.
  it.each([
    [[R.bindPhone, R.informationCollection, R.setLanguage], ['bindPhone', 'userInfo', 'language'], []],
    [[R.informationCollection, R.evaluation], ['userInfo'], [R.evaluation]],
    [[R.evaluation, R.setLanguage], ['language'], [R.evaluation]],
    // A final route that builds nothing: the last built step still finishes the pager.
    [[R.setLanguage, 'tarnapp://mine/accountInfo'], ['language'], ['tarnapp://mine/accountInfo']],
    [[R.evaluation], [], [R.evaluation]],
    [null, [], []],
  ])('%j builds %j and hands on %j', (routes, kinds, rest) => {
    const steps = buildSteps(routes);
    expect(steps.map((s) => s.kind)).toEqual(kinds);
    // The flag belongs to the final built step, not to the final route; for an empty list both
    // sides are empty arrays.
    expect(steps.map((s) => s.isLast)).toEqual(kinds.map((_, i) => i === kinds.length - 1));
    expect(remainingRoutes(routes)).toEqual(rest);
  });

  // Two segments share 270 - 12 = 258 units, 129 each; three share 270 - 24 = 246 units, 82 each.
  it.each([
    [1, 270],
    [2, 129],
    [3, 82],
  ])('%i segments are %d units wide', (n, w) => {
    expect(segmentWidth(n)).toBe(w);
  });
});

/**
 * Both are assigned by mount, so a test can read them only after calling it.
 */
let root: NavigatorContext;
let holders: AppHolders;

/**
 * Builds fresh holders and a fresh navigator, so no user or route survives from an earlier test.
 * The modal host is rendered beside the navigator because the sheets and dialogs appear there.
 */
function mount(page: ReactElement) {
  const navigator = new NavigatorState();
  holders = new AppHolders(ROOT_HOLDERS);
  root = {
    navigator,
    // Lookups by name and by type go to the same holders the provider hands to the components, so
    // a test and the page see one and the same user.
    holder: (name) => holders.holder(name),
    read: (type) => holders.read(type),
    hasScreen: () => navigator.routes.length > 0,
    resetToMainFrame: () => {},
  };
  // Without this the shared key would still point at the root of an earlier mount.
  navigatorKey.currentContext = root;
  // Assigned before rendering, because the steps take their first values and their locks from the
  // user.
  if (mountUser) holders.read(UserNotifier).user = mountUser;
  registerMainFrame(() => <p>main frame</p>);
  // The main frame lies beneath the page, so the stack starts with two routes and a pop leaves
  // one.
  void navigator.push(new PageRoute(() => <p>main frame</p>));
  void navigator.push(new PageRoute(() => page));
  render(
    <HoldersContext.Provider value={holders}>
      <NavigatorView state={navigator} root={root} />
      <ModalHost />
    </HoldersContext.Provider>,
  );
}

/**
 * Only records the user; mount puts it into the holder, so this has to be called first. The given
 * fields are assigned last and replace the defaults, whose name begins with "User" and so counts
 * as no name.
 */
async function signedInUser(fields: Partial<UserInfoBean> = {}) {
  const user = Object.assign(new UserInfoBean(), { user_id: '10001', user_name: 'User10001' }, fields);
  mountUser = user;
  return user;
}
/**
 * Shared by signedInUser and mount, and cleared before each test.
 */
let mountUser: UserInfoBean | null = null;

/** The properties of an event's deliveries, without the ones every event carries. */
function tracked(event: string) {
  // Events are matched by name and kept in the order they were recorded, so a test can compare the
  // whole list and notice a repeated event.
  return platform.analytics.tracked
    .filter((t) => t.event === event)
    .map((t) => {
      const { entrance_source, entrance_type, stage_question_name, study_lan_leve, number } =
        t.properties as Record<string, unknown>;
      // Properties an event lacks are left out, so one that carries just an entrance comes back as
      // an object with a single key.
      return Object.fromEntries(
        Object.entries({
          entrance_source,
          entrance_type,
          stage_question_name,
          study_lan_leve,
          number,
        }).filter(([, v]) => v !== undefined),
      );
    });
}

/**
 * Finds a step by its data attribute. The cast hides a null, so the step must already be mounted:
 * the pager renders a step only once its page has been turned to.
 */
const step = (kind: string) => document.querySelector(`[data-step="${kind}"]`) as HTMLElement;

beforeEach(() => {
  mountUser = null;
});
afterEach(() => closeAllModals());

async function turnPage() {
  // Waits in real time for the turn and 50 ms more, 550 ms in all, since the counter moves by a
  // timer of the turn's length. The act wrapper lets React apply that update before the test goes
  // on.
  await act(() => new Promise((r) => setTimeout(r, PAGE_TURN_MS + 50)));
}

describe('InformationCollectionPage', () => {
  it('walks the steps with counter and segments, and a last SKIP finishes and hands the level test on', async () => {
    await signedInUser();
    // Replaced so that handing on the level test records a call and does not navigate.
    const openRoute = vi.spyOn(PreconditionNavigation, 'openRoute').mockImplementation(() => {});
    mount(
      <InformationCollectionPage
        entranceSource="首页帖子"
        routeList={[R.informationCollection, R.setLanguage, R.evaluation]}
      />,
    );
    // Three routes give two steps, because the evaluation route builds none.
    expect(screen.getByTestId('step-counter')).toHaveTextContent('1/2');
    expect(document.querySelectorAll('[data-done="true"]')).toHaveLength(1);
    await waitFor(() =>
      expect(tracked('userInfoCollectionPageShow')).toEqual([{ entrance_type: '首页帖子' }]),
    );
    // A step that is not the last offers "Next"; the last one offers "Submit".
    expect(within(step('userInfo')).getByRole('button', { name: 'Next' })).toBeInTheDocument();

    fireEvent.click(within(step('userInfo')).getByRole('button', { name: 'SKIP' }));
    // The counter and the second segment change only after the turn has settled.
    await turnPage();
    expect(screen.getByTestId('step-counter')).toHaveTextContent('2/2');
    expect(document.querySelectorAll('[data-done="true"]')).toHaveLength(2);
    expect(tracked('loginPassClick')).toEqual([{ entrance_source: '用户信息' }]);
    expect(within(step('language')).getByRole('button', { name: 'Submit' })).toBeInTheDocument();

    // Skipping the last step counts as finishing: the page closes, the user is marked and the
    // evaluation route is handed on.
    fireEvent.click(within(step('language')).getByRole('button', { name: 'SKIP' }));
    await waitFor(() => expect(root.navigator.routes).toHaveLength(1));
    expect(holders.read(UserNotifier).user?.init_tips).toBe(1);
    expect(openRoute).toHaveBeenCalledWith(expect.anything(), 'test/evaluationPage');
    openRoute.mockRestore();
  });

  it('refuses the back action; the close control leaves without finishing and sends its event', async () => {
    await signedInUser();
    mount(<InformationCollectionPage entranceSource="首页帖子" routeList={[R.setLanguage]} />);
    // The page's back handler claims this request, so both routes remain.
    await act(() => root.navigator.maybePop());
    expect(root.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(root.navigator.routes).toHaveLength(1));
    expect(tracked('collectMessageClose')).toEqual([{ entrance_source: '用户信息' }]);
    // The close control does not pass through the step callback, so the user is not marked as
    // finished.
    expect(holders.read(UserNotifier).user?.init_tips ?? null).toBeNull();
  });

  it('shows no SKIP and sends no close event for another entrance', async () => {
    await signedInUser();
    mount(<InformationCollectionPage entranceSource="post" routeList={[R.setLanguage]} />);
    // Both the SKIP button and the close event depend on the first-login entrance, so another
    // entrance has neither.
    expect(within(step('language')).queryByRole('button', { name: 'SKIP' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(root.navigator.routes).toHaveLength(1));
    expect(tracked('collectMessageClose')).toEqual([]);
  });

  it.each([
    ['首页帖子', 1],
    ['post', 0],
  ])("after the last language save from %s the reply's route opens %i times", async (entrance, times) => {
    // With all three answers stored in advance, the button becomes enabled without opening a
    // sheet, once the keys have been resolved.
    await signedInUser({
      masteredLanguage: ' en',
      learningLanguage: 'zh',
      want_learn: 'Chinese',
      learningLanguageLevel: 1,
    });
    net.saveLanguages.mockResolvedValue({ route: 'tarnapp://mine/myCards' });
    const goRoute = vi.spyOn(Application, 'goRoute').mockResolvedValue(undefined as never);
    mount(<InformationCollectionPage entranceSource={entrance} routeList={[R.setLanguage]} />);
    // The stored keys "en" and "zh" can be matched only after the list has arrived.
    await languagesLoaded();
    const submit = within(step('language')).getByRole('button', { name: 'Submit' });
    await waitFor(() => expect(submit).toBeEnabled());
    fireEvent.click(submit);
    await waitFor(() => expect(root.navigator.routes).toHaveLength(1));
    // Both entrances save and close the page, but only the first-login one opens the route from
    // the reply.
    expect(goRoute).toHaveBeenCalledTimes(times);
    if (times) expect(goRoute).toHaveBeenCalledWith(expect.anything(), 'tarnapp://mine/myCards');
    goRoute.mockRestore();
  });

  it('closes at once and hands the level test on when no step is left', async () => {
    await signedInUser();
    const openRoute = vi.spyOn(PreconditionNavigation, 'openRoute').mockImplementation(() => {});
    // The evaluation route alone gives an empty list of steps, so the page leaves from its effect
    // without any click.
    mount(<InformationCollectionPage entranceSource="首页帖子" routeList={[R.evaluation]} />);
    await waitFor(() => expect(root.navigator.routes).toHaveLength(1));
    expect(openRoute).toHaveBeenCalledWith(expect.anything(), 'test/evaluationPage');
    openRoute.mockRestore();
  });
});

/**
 * The label of a row is its title, so it is found whatever value it currently shows.
 */
function languageRow(name: string) {
  return screen.getByRole('button', { name });
}

async function languagesLoaded() {
  // The mounted step starts the fetch by itself, so the test can only poll the notifier for the
  // outcome.
  await waitFor(() => expect(holders.read(LanguageNotifier).languageList.length).toBeGreaterThan(0));
}

/**
 * Goes through the real sheets and picks English as mastered, Chinese as the language to improve
 * and the first level, which is 0. The confirm button is looked up inside the named dialog, so
 * another sheet's button cannot be hit.
 */
async function chooseLanguages() {
  await languagesLoaded();
  fireEvent.click(languageRow('Mastered Language'));
  fireEvent.click(await screen.findByRole('button', { name: 'English' }));
  fireEvent.click(
    within(screen.getByRole('dialog', { name: 'Mastered Language' })).getByRole('button', {
      name: 'Confirm',
    }),
  );
  // The first sheet must be gone before the second opens, since both list the same languages and a
  // lookup by name fails on two matches.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mastered Language' })).toBeNull());
  fireEvent.click(languageRow('I want to improve...'));
  fireEvent.click(await screen.findByRole('button', { name: 'Chinese' }));
  fireEvent.click(
    within(screen.getByRole('dialog', { name: 'Learning Language' })).getByRole('button', {
      name: 'Confirm',
    }),
  );
  fireEvent.click(languageRow('My current level is ...'));
  // The button's name joins the option letter and the description, so a pattern matches the
  // description part.
  fireEvent.click(await screen.findByRole('button', { name: /I barely know it/ }));
  fireEvent.click(
    within(screen.getByRole('dialog', { name: 'Language Skill Level' })).getByRole('button', {
      name: 'Confirm',
    }),
  );
  // Waits until the sheet's result has reached the row; level 0 is displayed as "Beginner".
  await waitFor(() => expect(languageRow('My current level is ...')).toHaveTextContent('Beginner'));
}

describe('LanguageCollectPage', () => {
  it('saves the choice, updates the user, and ends the step with the reply', async () => {
    await signedInUser();
    const callback = vi.fn();
    mount(<LanguageCollectPage callback={callback} isLast showSkip={false} />);
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Nothing is stored for this user, so the button starts disabled and needs all three answers.
    expect(submit).toBeDisabled();
    await chooseLanguages();
    expect(tracked('languagePreferenceSubmit')).toEqual([{ study_lan_leve: 'Beginner' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true, { route: '' }));
    // Takes the first argument of the first call, a pair of lists: the mastered languages, then
    // the single one to improve.
    const [[sets]] = net.saveLanguages.mock.calls as [[Language[][]]];
    expect(sets.map((l) => l.map((x) => x.key))).toEqual([['en'], ['zh']]);
    const user = holders.read(UserNotifier).user;
    // The mastered key is stored with its leading space, and level 0 is kept as a number and not
    // taken for a missing value.
    expect(user).toMatchObject({
      masteredLanguage: ' en',
      learningLanguage: 'zh',
      want_learn: 'Chinese',
      learningLanguageLevel: 0,
    });
    expect(net.saveTips).toHaveBeenCalledWith(0);
  });

  it('a refused save keeps the user and the rows open, and the step stays', async () => {
    await signedInUser();
    // Null is the reply for a refused save; it replaces the accepting default before the page is
    // mounted.
    net.saveLanguages.mockResolvedValue(null);
    const callback = vi.fn();
    mount(<LanguageCollectPage callback={callback} isLast showSkip={false} />);
    await chooseLanguages();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(net.saveLanguages).toHaveBeenCalled());
    // Lets the code after the awaited save run, so a callback made there would be noticed by the
    // next check.
    await act(() => Promise.resolve());
    expect(callback).not.toHaveBeenCalled();
    expect(holders.read(UserNotifier).user?.learningLanguageLevel ?? null).toBeNull();
    // The level picked locally was not written to the user, so the row is not locked and its sheet
    // opens again.
    fireEvent.click(languageRow('My current level is ...'));
    expect(await screen.findByRole('dialog', { name: 'Language Skill Level' })).toBeInTheDocument();
  });

  it('locks the learning and level rows of a user who has them, keeping the mastered row open', async () => {
    await signedInUser({
      masteredLanguage: ' en ja',
      learningLanguage: 'zh',
      want_learn: 'Chinese',
      learningLanguageLevel: 2,
    });
    mount(<LanguageCollectPage callback={vi.fn()} isLast={false} showSkip />);
    await languagesLoaded();
    // The text " en ja" resolves to two languages, shown in the stored order.
    await waitFor(() => expect(languageRow('Mastered Language')).toHaveTextContent('English, Japanese'));
    expect(languageRow('My current level is ...')).toHaveTextContent('Intermediate');
    expect(languageRow('I want to improve...')).toHaveAttribute('data-locked', 'true');
    expect(languageRow('My current level is ...')).toHaveAttribute('data-locked', 'true');
    // The stored answers are complete, so the button is enabled although two rows are locked and
    // nothing was picked.
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });
});

describe('UserInfoCollectPage', () => {
  it('treats a default name as unset, asks before choosing female, and submits name, sex and birthday', async () => {
    // The name begins with "User" and is therefore shown as empty, and the empty birthday makes
    // the row display a default day.
    await signedInUser({ user_name: 'User10001', sex: 'm', birthday: '' });
    const callback = vi.fn();
    mount(<UserInfoCollectPage callback={callback} isLast showSkip />);
    expect(screen.getByTestId('nickname')).toHaveTextContent('');
    expect(screen.getByTestId('birthday')).toHaveTextContent('01/01/2002');
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    // Cancelling the question leaves the earlier choice, male, pressed.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'true'),
    );
    // With SKIP shown, touching a row is enough to submit.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The first dialog has to disappear before the question is asked again, so that the next
    // lookup meets a single dialog.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true'),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true));
    // The day on display was only a default: the untouched birthday is sent as an empty text, as
    // is the name that counted as unset.
    expect(net.updateUserInfo).toHaveBeenCalledWith(expect.anything(), {
      birthday: '',
      sex: 'f',
      userName: '',
      source: '常规',
    });
    // No photo was picked: nothing is stored as a photo.
    expect(net.upLoadImgList).not.toHaveBeenCalled();
    expect(tracked('userPhotoSubmit')).toEqual([{ number: 1 }]);
  });

  it('without SKIP only a photo enables submit', async () => {
    await signedInUser({ user_name: 'Mia', sex: 'f' });
    mount(<UserInfoCollectPage callback={vi.fn()} isLast={false} showSkip={false} />);
    expect(screen.getByTestId('nickname')).toHaveTextContent('Mia');
    // Changing the sex is enough when SKIP is shown, but here the button stays disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
  });
});

describe('BindPhoneCollectPage and BindPhonePage', () => {
  it('enables its button only with phone and code, never binds from the keyboard, and SKIP reports', async () => {
    await signedInUser();
    // No reply is stubbed, because nothing in this test should reach the request.
    const bind = vi.spyOn(TarnNetWork, 'bindPhone');
    const callback = vi.fn();
    mount(<BindPhoneCollectPage callback={callback} isLast={false} showSkip />);
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), {
      target: { value: '2025550100' },
    });
    expect(next).toBeDisabled();
    const code = screen.getByRole('textbox', { name: 'code' });
    // Four digits at most, whatever is pasted.
    fireEvent.change(code, { target: { value: 'a12345' } });
    // The letter is dropped and the digits are cut after the fourth, so "a12345" becomes "1234".
    expect(code).toHaveValue('1234');
    expect(next).toBeEnabled();
    // The fields are complete at this point, so a missing request shows that the Enter key does
    // not submit.
    fireEvent.keyDown(code, { key: 'Enter' });
    expect(bind).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    // The step passes on its own isLast value, here false, which tells the pager to turn the page
    // and not to finish.
    expect(callback).toHaveBeenCalledWith(false);
    await waitFor(() => expect(tracked('loginPassClick')).toEqual([{ entrance_source: '手机号绑定' }]));
  });

  it('the page reports its entrance, asks for the phone first, and closes after a bind', async () => {
    await signedInUser();
    vi.spyOn(TarnNetWork, 'bindPhone').mockResolvedValue(new Result(200, 'ok'));
    // Answers with the configuration already in force for the refresh that follows a bind.
    vi.spyOn(AppApi, 'getAppStatus').mockResolvedValue(Constant.appConfig);
    mount(<BindPhonePage entranceSource="me" />);
    await waitFor(() => expect(tracked('loginPhoneBindingVisit')).toEqual([{ entrance_source: 'me' }]));
    // Unlike the button of the step, this one can be pressed with empty fields; the phone prompt
    // comes first because the phone is checked before the code.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(platform.toast.shown.map((t) => t.text)).toContain('Please enter your phone number'),
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), {
      target: { value: '2025550100' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'code' }), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The page pops itself after the accepted bind, leaving the main frame alone on the stack.
    await waitFor(() => expect(root.navigator.routes).toHaveLength(1));
    expect(holders.read(UserNotifier).user?.phone).toBe('2025550100');
  });
});
