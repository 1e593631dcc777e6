// @vitest-environment node
import { UserNotifier } from '../../../common/user/user_notifier';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { LiveConfig } from '../live_config';
import { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { decodeRoomSignal } from '../util/live_message_helper';
import { LiveInputLogic } from './live_input_logic';

const local = withAccountService();

/**
 * Builds the logic with recording exits in place of the real ones, so a test can check the order
 * of prompts, exits and analytics in one list. Each call starts with a new room and unknown send
 * conditions.
 */
function input() {
  const events: string[] = [];
  const room = new LiveRoomNotifier();
  const logic = new LiveInputLogic(
    {
      infoFill: async () => {
        events.push('infoFill');
        // Declines the profile prompt, so run() returns without calling leaveAndGo.
        return false;
      },
      precondition: (routes, source) => events.push(`steps ${routes[0]} ${source}`),
      leaveAndGo: (route) => events.push(`leave to ${route}`),
      users: local.holder(UserNotifier),
      room,
      // Adds the person type for roomSendMsg alone; other events are recorded by name.
      track: (event, p) => events.push(`track ${event}${event === 'roomSendMsg' ? ` ${p.person_type}` : ''}`),
    },
    'Room one',
  );
  return { logic, events, room };
}

const lines = () =>
  platform.im.sent.map((m) => (m.content as unknown as { content: string; extra: string }).content);
const sayLog = () => local.requests('/ChatRoom/sayLog').map((r) => r.params as Record<string, unknown>);

// The config is shared by the whole module, so each test sets the room again. The host is 10004
// while 10001 is signed in, so lines are reported as Audience or Talker, not Host.
beforeEach(async () => {
  await local.signIn(10001);
  const { sessionId } = (
    await local.service.hook('POST', '/__test/live/room', { hostId: 10004, isVideo: true, members: [10001] })
  ).data as { sessionId: string };
  LiveConfig.sessionId = sessionId;
  LiveConfig.ownerId = '10004';
});

describe('sending a room line', () => {
  it('sends without the leading blanks, echoes it, logs it with the relay’s id and clears the field', async () => {
    const { logic, events } = input();
    const echoed: string[] = [];
    // Subscribed before the send, because the echo is published while send() is still running.
    const sub = GlobalEventBus.instance.subscribe().subscribe((m) => {
      const d = decodeRoomSignal(m);
      if (d) echoed.push(d.text);
    });
    await logic.getSendMsgCondition();
    logic.setText('   hello there  ');
    await logic.send();
    sub.unsubscribe();
    expect([lines(), echoed, logic.text, events]).toEqual([
      ['hello there  '],
      ['hello there  '],
      '',
      ['track roomSendMsg Audience'],
    ]);
    // The log must carry the id of the message that was sent, and the same text: three leading
    // blanks gone, two trailing ones kept.
    expect(sayLog()).toEqual([
      expect.objectContaining({
        content: 'hello there  ',
        messageId: platform.im.sent[0].messageId,
        uid: '10001',
      }),
    ]);
  });

  // Only the run of line breaks at the very end is cut: "one\ntwo\r\n" loses its final "\r\n" and
  // keeps the break between the words.
  it.each([
    ['a line break at the end', 'hi room\n', 'hi room'],
    ['line breaks inside', 'one\ntwo\r\n', 'one\ntwo'],
  ])('%s: %j goes out as %j', async (_what, text, sent) => {
    const { logic } = input();
    await logic.getSendMsgCondition();
    logic.setText(text);
    await logic.send();
    expect(lines()).toEqual([sent]);
  });

  // The conditions are left unloaded on purpose. An empty line must return before send() asks for
  // them, so no limit request may appear either.
  it.each([
    ['blanks only', '   \n '],
    ['a line break only', '\n'],
    ['nothing', ''],
  ])('%s sends nothing', async (_what, text) => {
    const { logic } = input();
    logic.setText(text);
    await logic.send();
    expect([lines(), local.requests('/LimitUser/limitUser')]).toEqual([[], []]);
  });

  it('cuts the text at 100 characters', () => {
    const { logic } = input();
    logic.setText('x'.repeat(120));
    expect(logic.text).toHaveLength(100);
  });

  it('a failed send keeps the text, toasts and logs nothing', async () => {
    const { logic } = input();
    await logic.getSendMsgCondition();
    // Makes the send fail, which sendLine sees as null; it then toasts and returns before the
    // echo, the clearing and the log.
    platform.im.sendCode = 30001;
    logic.setText('kept');
    await logic.send();
    expect([logic.text, sayLog(), platform.toast.shown.at(-1)?.text]).toEqual(['kept', [], 'Network Error']);
  });

  it('open steps leave the room for the first step and send nothing; a failed request sends nothing', async () => {
    await local.setLimits({ source: 'sendMesInLiveRoom', routeList: ['tarnapp://mine/bindPhonePage', 'x'] });
    const { logic, events } = input();
    await logic.getSendMsgCondition();
    logic.setText('hi');
    // Sent twice to show that open steps do not block later tries: send() returns before it sets
    // the sending flag, so both calls reach precondition.
    await logic.send();
    await logic.send();
    expect([events, lines()]).toEqual([Array(2).fill('steps tarnapp://mine/bindPhonePage 直播发消息'), []]);
    // A new input is needed because the first one keeps its loaded steps. After the failure its
    // conditions stay null, so send() asks once more and then gives up without an exit or a line.
    await local.override('/LimitUser/limitUser', { code: 500, msg: 'down' });
    const failing = input();
    await failing.logic.getSendMsgCondition();
    failing.logic.setText('hi');
    await failing.logic.send();
    expect([failing.events, lines()]).toEqual([[], []]);
  });

  it('a talker is reported as such by the seat list', async () => {
    const { logic, events, room } = input();
    // The seat list holds the signed-in user 10001, which turns the reported type from Audience
    // into Talker.
    room.talkers = [{ user_id: '10004' }, { user_id: '10001' }] as never;
    await logic.getSendMsgCondition();
    logic.setText('hi');
    await logic.send();
    expect(events[0]).toBe('track roomSendMsg Talker');
  });

  // The answer has change false, so the condition is asked once and kept. The first line sets its
  // show flag to false, so the second line finds nothing to show.
  it('the profile prompt shows once for a kept condition, and hides the bar', async () => {
    await local.setLimits({
      source: 'sendMesInLiveRoom',
      routeList: [],
      pop: { show: true, change: false, content: 'Fill', route: 'tarnapp://mine/accountInfo' },
    });
    const { logic, events, room } = input();
    // Opened first, so that the false expected at the end proves the prompt hid it.
    room.showKeyboardNow(true);
    await logic.getSendMsgCondition();
    for (const t of ['one', 'two']) {
      logic.setText(t);
      await logic.send();
    }
    expect(events.filter((e) => !e.startsWith('track roomSendMsg'))).toEqual([
      'track infoPopupShow',
      'infoFill',
      'track infoPopupClick',
    ]);
    // Arrays become their length and the flag passes through: the keyboard is hidden, and two
    // lines caused one condition request.
    expect(
      [room.keyboardShown, local.requests('/LimitUser/pop')].map((x) => (Array.isArray(x) ? x.length : x)),
    ).toEqual([false, 1]);
  });
});
