// @vitest-environment node

import { TarnNetWork } from '../../net/tarn_api';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { InfoFillDialogUtil } from '../dialog/info_fill_dialog';
import type { BuildContext } from '../navigator_key';
import { AccountManager } from '../user/user_manager';
import { UserNotifier } from '../user/user_notifier';
import { LanguageLevelUtil } from './language_levle';
import { PreconditionNavigation, PreconditionRoutes, PreconditionUtil } from './precondition_util';

const local = withAccountService();
/**
 * Assigned in beforeEach, because local.root is read when a test starts and not while this module
 * loads.
 */
let page: BuildContext;

beforeEach(() => {
  // The spread gives each test its own object with the root's properties; route and mounted are
  // set on the copy, so the root context keeps its own values.
  page = { ...local.root, route: null, mounted: true };
});

afterEach(() => {
  // Puts the real methods back. The spies sit on objects shared by the whole module, so without
  // this a stub from one test would still answer in the next.
  vi.restoreAllMocks();
});
const R = PreconditionRoutes;

/**
 * Replaces the navigation methods and the level-test prompt with stubs that do nothing, so a test
 * sees which way the code went without a page opening. This works because PreconditionUtil looks
 * the methods up on these same objects at the moment of the call. Call it before the code under
 * test runs.
 */
function spies() {
  return {
    openRoute: vi.spyOn(PreconditionNavigation, 'openRoute').mockImplementation(() => {}),
    openLink: vi.spyOn(PreconditionNavigation, 'openLink').mockImplementation(() => {}),
    closeCurrent: vi.spyOn(PreconditionNavigation, 'closeCurrent').mockImplementation(() => {}),
    prompt: vi.spyOn(LanguageLevelUtil, 'showLanguageLevelDialog').mockImplementation(() => {}),
  };
}

/**
 * A function and not a constant, so that a repeated check such as the one in vi.waitFor reads the
 * list afresh.
 */
const tracked = () => platform.analytics.tracked;

describe('checkPrecondition', () => {
  // The empty-list return stands before the finishCurrent handling, so neither an empty array nor
  // null may close the page.
  it('an empty list changes nothing, even when the current page should close', () => {
    const s = spies();
    PreconditionUtil.checkPrecondition([], page, { finishCurrent: true });
    PreconditionUtil.checkPrecondition(null, page, { finishCurrent: true });
    for (const spy of Object.values(s)) expect(spy).not.toHaveBeenCalled();
  });

  it.each([R.bindPhone, R.setLanguage, R.informationCollection])(
    '%s opens the onboarding pager with the source and the whole list',
    (first) => {
      const s = spies();
      PreconditionUtil.checkPrecondition([first, R.evaluation], page, {
        source: '打招呼',
        finishCurrent: true,
      });
      expect(s.closeCurrent).toHaveBeenCalledTimes(1);
      expect(s.openRoute).toHaveBeenCalledWith(page, 'mine/informationCollectionPage', {
        source: '打招呼',
        routeList: `${first},${R.evaluation}`,
      });
    },
  );

  it('the evaluation route shows the level-test prompt', () => {
    const s = spies();
    PreconditionUtil.checkPrecondition([R.evaluation], page, { source: '测评', finishCurrent: true });
    expect(s.prompt).toHaveBeenCalledWith(page, '测评', true);
    expect(s.closeCurrent).toHaveBeenCalledTimes(1);
    expect(s.openRoute).not.toHaveBeenCalled();
  });

  it('the evaluation route without the prompt opens the evaluation page with no analytics', () => {
    const s = spies();
    PreconditionUtil.checkPrecondition([R.evaluation], page, {
      showDialog: false,
      source: 'dailyLearning',
    });
    expect(s.prompt).not.toHaveBeenCalled();
    expect(s.openRoute).toHaveBeenCalledWith(page, 'test/evaluationPage');
    // The restriction events are sent inside showLanguageLevelDialog, so opening the page directly
    // sends none, although a source was given.
    expect(platform.analytics.calls).toEqual([]);
  });

  it('an unknown first route opens as a link and leaves the current page', () => {
    // Only the first entry decides: bindPhone in second place does not lead to the pager. The link
    // branch never looks at finishCurrent, so the page stays even though closing was asked for.
    const s = spies();
    PreconditionUtil.checkPrecondition(['tarnapp://mine/accountInfo', R.bindPhone], page, {
      finishCurrent: true,
    });
    expect(s.openLink).toHaveBeenCalledWith(page, 'tarnapp://mine/accountInfo');
    expect(s.closeCurrent).not.toHaveBeenCalled();
  });
});

describe('the gating protocol', () => {
  beforeEach(async () => {
    // These tests let the notifier's requests reach the local service, so a session has to exist
    // before each one.
    await local.signIn(10001);
  });

  it('runs the action when the server asks for nothing and there is no pop-up', async () => {
    spies();
    const action = vi.fn();
    expect(
      await PreconditionUtil.runGatedAction({
        scene: 'post',
        source: '互动发帖',
        popScene: 'post',
        action,
        context: page,
      }),
    ).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    // Both requests name their scene in a parameter called source. The analytics source, here
    // '互动发帖', is not what the server gets.
    expect(local.requests('/LimitUser/limitUser')[0].params).toEqual({ source: 'post' });
    expect(local.requests('/LimitUser/pop')[0].params).toEqual({ source: 'post' });
  });

  it('opens the first step instead of the action', async () => {
    const s = spies();
    // The limit is set for the same scene that runGatedAction asks about below.
    await local.setLimits({ source: 'lianMai', routeList: [R.setLanguage] });
    const action = vi.fn();
    const ran = await PreconditionUtil.runGatedAction({
      scene: 'lianMai',
      source: '直播连麦',
      popScene: 'lianMai',
      finishCurrent: true,
      action,
      context: page,
    });
    expect(ran).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(s.openRoute).toHaveBeenCalledWith(page, 'mine/informationCollectionPage', {
      source: '直播连麦',
      routeList: R.setLanguage,
    });
    // A non-empty routeList returns before checkPopCondition, so no pop-up request goes out
    // although popScene is given.
    expect(local.requests('/LimitUser/pop')).toEqual([]);
  });

  it('a failed precondition request does not let the action run', async () => {
    spies();
    // After the failure limitUserBean is empty, and runGatedAction answers false. It shows no
    // message itself; the single toast comes from the request.
    await local.override('/LimitUser/limitUser', { status: 503 });
    const action = vi.fn();
    expect(
      await PreconditionUtil.runGatedAction({ scene: 'sayHi', source: '打招呼', action, context: page }),
    ).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Network Error']);
  });

  it('a new account is sent to its missing profile steps, in order', async () => {
    const s = spies();
    // The order matters: the code must be requested before smsCode can read it, and the login
    // needs that code.
    expect(await TarnNetWork.getPhoneCode(62, '81255550000', {})).toBe(true);
    const code = await local.smsCode('81255550000');
    await AccountManager.instance.login('phone', { tel_code: 62, phone: '81255550000', code });
    const action = vi.fn();
    await PreconditionUtil.runGatedAction({
      scene: 'collectInformation',
      source: '首页帖子',
      showLoading: false,
      action,
      context: page,
    });
    expect(action).not.toHaveBeenCalled();
    // No setLimits call prepares this case, so the steps come from the local service's own answer
    // for the account. They must reach the pager in the order received.
    expect(s.openRoute).toHaveBeenCalledWith(page, 'mine/informationCollectionPage', {
      source: '首页帖子',
      routeList: `${R.informationCollection},${R.setLanguage}`,
    });
  });

  // Each row holds the answer, the click_type it must send and what follows: true opens the
  // pop-up's link, false runs the gated action.
  it.each([
    [true, '去完善', 'open'],
    [false, '取消', 'act'],
  ])('with a pop-up, answering %s sends "%s" and then does: %s', async (fill, clickType, outcome) => {
    const s = spies();
    const pop = {
      show: true,
      change: true,
      content: 'Add a photo first',
      route: 'tarnapp://mine/accountInfo',
    };
    await local.setLimits({ source: 'sayHi', pop });
    let answer: ((fill: boolean) => void) | null = null;
    // The stub keeps the callback instead of showing a dialog, which lets the test answer at a
    // moment of its choosing.
    const dialog = vi
      .spyOn(InfoFillDialogUtil, 'showInfoFillDialog')
      .mockImplementation((_c, _p, onResult) => {
        answer = onResult;
      });
    const action = vi.fn();
    await PreconditionUtil.runGatedAction({
      scene: 'sayHi',
      source: '打招呼',
      popScene: 'sayHi',
      showLoading: false,
      action,
      context: page,
    });
    expect(dialog.mock.calls[0][1]?.pop?.content).toBe('Add a photo first');
    // runGatedAction has already completed here, with the pop-up still unanswered. Its true result
    // therefore does not mean that the action has run.
    expect(action).not.toHaveBeenCalled();
    answer!(fill);
    // The callback tracks the click and then acts in the same call, so the outcome can be checked
    // at once, with no waiting.
    expect(action).toHaveBeenCalledTimes(outcome === 'act' ? 1 : 0);
    if (outcome === 'open') expect(s.openLink).toHaveBeenCalledWith(page, 'tarnapp://mine/accountInfo');
    // Nothing awaits the tracking calls, so the test waits until both events have arrived before
    // comparing their order and properties.
    await vi.waitFor(() => expect(tracked()).toHaveLength(2));
    expect(tracked()).toEqual([
      { event: 'infoPopupShow', properties: { entrance_source: '打招呼' } },
      { event: 'infoPopupClick', properties: { entrance_source: '打招呼', click_type: clickType } },
    ]);
  });

  it("checkPopCondition answers the notifier's record, none after a failure", async () => {
    const first = await PreconditionUtil.checkPopCondition('comment', page);
    // toBe compares identity: the method hands out the notifier's own record, not a copy.
    expect(first).toBe(local.holder(UserNotifier).popConditionBean);
    await local.override('/LimitUser/pop', { code: 10002, msg: 'no' });
    // The first call left a record in the notifier, so null here shows that a failed request does
    // not leave the earlier scene's pop-up to be shown again.
    expect(await PreconditionUtil.checkPopCondition('comment', page)).toBeNull();
  });
});
