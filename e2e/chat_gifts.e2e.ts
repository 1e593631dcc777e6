/*
 * These tests drive one or two signed-in pages through gifts, calls, notice lines and the wake-up
 * pop-ups, and compare what the pages draw with what the service recorded: requests by path,
 * stored relay messages and analytics events. Hooks put coins, candidates or queued notices in
 * place before the step that reads them. Second pages come from secondDevice, which keeps their
 * contexts in a shared list that is emptied after each test. sendAsClient bypasses the page and
 * speaks to the relay over its own socket, and received decodes what the relay stored.
 */
import type { Browser, Page } from '@playwright/test';
import WebSocket from 'ws';
import { IM_RELAY_PATH } from '../contract/im_relay';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { quickTalkTap } from './media_frames';
import { quietFor } from './quiet';
import { chatLink, chatPage, openDevice, openSignedIn, untilOnline } from './signed_in';

// The taps at (187, 80) that close the gift sheet depend on this size: 187 is about half of 375,
// and 80 lies near the top, above the panel.
test.use({ viewport: { width: 375, height: 667 } });
// The call and the voice clip need a microphone, which the fake devices supply. Both ends of a
// call run on one machine, and the Chromium flag lets a peer connection use the loopback
// interface.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection']);

const A = '10001';
const B = '10002';
const SYSTEM = 'system445a3f9bfdb2197e177080c1';
const chat = chatPage;
const rows = (app: Page) => chat(app).getByTestId('chat-row');
const sheet = (app: Page) => app.locator('[data-dialog="MessageGiftDialog"]');

/**
 * Contexts opened by secondDevice and not yet closed. Any extra context a test opens belongs here,
 * or it outlives the test.
 */
const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test's cleanup
  // does not close the same context again. The hook also runs after a failed test.
  for (const c of opened.splice(0)) await c.close();
});

/**
 * The caller gets only the page. Its context goes into the shared list, so tests never close it
 * themselves.
 */
async function secondDevice(browser: Browser, service: LocalService, userId: number, query: string) {
  const { page, context } = await openDevice(browser, service, userId, query);
  opened.push(context);
  return page;
}

/** The messages the relay holds for a user from a sender: content and decoded extra. */
async function received(service: LocalService, userId: string, from: string) {
  const all = (await service.get(`/__test/im/messages?userId=${userId}`)) as {
    senderUserId: string;
    target: string;
    content: string;
    sentTime: number;
  }[];
  // Both ends are compared because the answer can also hold messages from other senders or in the
  // other direction.
  return all
    .filter((m) => m.senderUserId === from && m.target === userId)
    .map((m) => {
      // Two layers of JSON: the stored content is a string, and its extra is a JSON string inside
      // that. A message without extra reads as an empty object, so callers can compare keys
      // without a null check.
      const c = JSON.parse(m.content) as { content: string; extra?: string };
      return { content: c.content, extra: JSON.parse(c.extra ?? '{}'), sentTime: m.sentTime };
    });
}

test('a gift of ten lowers the balance to what the service says and shows on both pages; a short balance sends nothing', async ({
  page: app,
  service,
  browser,
}) => {
  await service.hook('/__test/coins', { userId: Number(A), canUseCoin: 1000 });
  await openSignedIn(app, service, Number(A), chatLink(B));
  await expect(chat(app)).toBeVisible();
  // B's page is already in the chat with A when the gift is sent, so the line and the animation
  // checked below come from a live arrival.
  const b = await secondDevice(browser, service, Number(B), chatLink(A));
  await expect(chat(b)).toBeVisible();

  await chat(app).getByRole('button', { name: 'gift' }).click();
  await expect(sheet(app).getByTestId('gift-balance')).toHaveText('1000');
  await sheet(app).getByRole('button', { name: 'gift Heart' }).click();
  await sheet(app).getByRole('button', { name: 'count 10' }).click();
  await app.screenshot({ path: test.info().outputPath('gift_sheet.png') });
  await sheet(app).getByRole('button', { name: 'Send' }).click();
  // Heart costs 5: the balance is the service's remainCoins at once
  await expect(sheet(app).getByTestId('gift-balance')).toHaveText('950');
  const [paid] = await service.requests('/chat/givingGiftMsg');
  // toMatchObject ignores further fields of the request; the ones named here must match exactly.
  expect(paid.params).toMatchObject({
    toUserId: B,
    entrance_source: '私聊会话',
    messageGift: { giftName: 'Heart', giftId: 2, giftCount: 10, giftPrice: 5 },
  });

  // a tap above the panel closes it; the sheet stays open after a payment until then
  await app.mouse.click(187, 80);
  await expect(sheet(app)).toHaveCount(0);
  await expect(rows(app).last().getByTestId('gift-line')).toHaveText('Sent Heart x 10');
  await expect(rows(b).last().getByTestId('gift-line')).toHaveText('Sent Heart x 10');
  await expect(chat(b).getByTestId('gift-anim')).toHaveAttribute('data-svga', 'heart');
  await b.screenshot({ path: test.info().outputPath('gift_received.png') });
  const [gift] = await received(service, B, A);
  expect(gift.content).toBe('[GIFT]');
  expect(gift.extra).toMatchObject({
    dataType: 7,
    giftCount: 10,
    giftPrice: 5,
    giftId: 2,
    svgaName: 'heart',
  });

  // a balance below the total sends nothing and keeps the sheet open
  await service.hook('/__test/coins', { userId: Number(A), canUseCoin: 49 });
  await chat(app).getByRole('button', { name: 'gift' }).click();
  await expect(sheet(app).getByTestId('gift-balance')).toHaveText('49');
  await sheet(app).getByRole('button', { name: 'gift Heart' }).click();
  await sheet(app).getByRole('button', { name: 'count 10' }).click();
  await sheet(app).getByRole('button', { name: 'Send' }).click();
  // The watch covers both halves of the rule for 500 ms: no payment request goes out, and the
  // sheet stays up.
  await quietFor(500, { service, noRequest: '/chat/givingGiftMsg', holds: () => sheet(app).isVisible() });
  await expect(sheet(app)).toBeVisible();
  // The one request is the paid gift from the first half of the test; the service's record runs on
  // through both halves.
  expect(await service.requests('/chat/givingGiftMsg')).toHaveLength(1);
});

test('the call icon: below the threshold the intimacy dialog, at it the choice sheet and a call that rings the partner', async ({
  page: app,
  service,
  browser,
}) => {
  // 10003 has intimacy 3 of 10 with A
  await openSignedIn(app, service, Number(A), chatLink('10003'));
  await expect(chat(app)).toBeVisible();
  await chat(app).getByRole('button', { name: 'call' }).click();
  const unreach = app.locator('[data-dialog="IntimacyUnreachDialog"]');
  await expect(unreach).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('intimacy_dialog.png') });
  // The dialog has to come in place of the call, so no room may have been requested by now.
  expect(await service.requests('/ChatRoom/createPrivateChat')).toHaveLength(0);
  // its gift action opens the picker
  await unreach.getByRole('button', { name: 'Send gift' }).click();
  await expect(sheet(app)).toBeVisible();
  await app.mouse.click(187, 80);
  // Polled because events may reach the service after the taps. arrayContaining accepts other
  // events in between and does not check the order.
  await expect
    .poll(async () => (await service.analytics()).map((e) => e.event))
    .toEqual(expect.arrayContaining(['vchatClick', 'intimacyPopupShow', 'intimacyPopupClick']));

  // 10002 has 12 of 10: the choice sheet, then the call page, ringing on 10002's page
  const b = await secondDevice(browser, service, Number(B), '');
  await expect(b.locator('.tarn-route-top').getByRole('tab').first()).toBeVisible();
  // The partner has to be connected before the call is placed, or there would be no page ready to
  // ring.
  await untilOnline(service, B);
  await app.goto(`${service.url}/${chatLink(B)}`);
  await expect(chat(app)).toBeVisible();
  await chat(app).getByRole('button', { name: 'call' }).click();
  await app.getByRole('button', { name: /Voice Call/ }).click();
  await expect(app.locator('.tarn-route-top [data-page="CallPage"]').first()).toBeVisible();
  await expect(b.locator('.tarn-route-top [data-page="CallPage"]').first()).toBeVisible();
  // The first request is this call's, since the tap below the threshold was shown to make none.
  const [create] = await service.requests('/ChatRoom/createPrivateChat');
  expect(create.params).toMatchObject({ toUserId: B, callType: 'voice_call' });
});

test("a system account's notice line links by the rule", async ({ page: app, service }) => {
  // highlightText repeats the end of noticeText, and that part is what becomes the button: the
  // line reads in full, while only "Open tasks" can be tapped.
  const notice = {
    msgType: 2,
    dataType: 0,
    noticeText: 'Your weekly tasks are ready. Open tasks',
    highlightText: 'Open tasks',
    highlightRoute: 'tarnapp://root/taskPage',
    noticeType: 0,
  };
  // Sent before the sign-in, so the message is already waiting when the chat first opens.
  await service.hook('/__test/im/send', {
    senderUserId: SYSTEM,
    targetId: A,
    conversationType: 1,
    content: 'notice',
    extra: notice,
  });
  await openSignedIn(app, service, Number(A), chatLink(SYSTEM));
  const line = chat(app).getByTestId('notice-line');
  await expect(line).toHaveText('Your weekly tasks are ready. Open tasks');
  await app.screenshot({ path: test.info().outputPath('notice_line.png') });
  await line.getByRole('button', { name: 'Open tasks' }).click();
  await expect(app.locator('.tarn-route-top [data-page="TaskPage"]').first()).toBeVisible();
});

/** A notice line the service writes into the chat with `from`. */
const partnerNotice = (service: LocalService, from: string, text: string, link: string, noticeType: number) =>
  service.hook('/__test/im/send', {
    senderUserId: from,
    targetId: A,
    content: 'notice',
    extra: { dataType: 0, noticeText: `${text} ${link}`, highlightText: link, noticeType },
  });

/** Sends a text with `extra` from `from` to `to` as a user's own client does, over the relay. */
async function sendAsClient(service: LocalService, from: string, to: string, extra: Record<string, unknown>) {
  // The token is issued for the sender, so the relay sees the socket as that user's own connection
  // and not as the service writing on the user's behalf.
  const { token } = (await service.hook('/__test/im/token', { userId: from })) as { token: string };
  // Only the leading "http" is replaced, so an https address becomes wss and an http one ws.
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}${IM_RELAY_PATH}`);
  // A ws socket throws when send is called while it is still connecting.
  await new Promise((resolve) => ws.once('open', resolve));
  // Resolves on the first message whose t matches and passes over the others. It has no timeout of
  // its own: an answer that never comes ends with the test's time limit.
  const answered = (t: string) =>
    new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        if ((JSON.parse(String(data)) as { t: string }).t === t) resolve();
      }),
    );
  // The listener is attached before the request is sent, so a quick answer cannot slip past. The
  // same order is kept for the result below.
  const connected = answered('connectResult');
  ws.send(JSON.stringify({ t: 'connect', appKey: process.env.VITE_IM_APP_KEY ?? '', token }));
  await connected;
  const sent = answered('result');
  // content and extra are each stringified, the two layers that received takes apart again.
  ws.send(
    JSON.stringify({
      t: 'send',
      seq: 1,
      conversationType: 1,
      targetId: to,
      objectName: 'RC:TxtMsg',
      content: JSON.stringify({ content: 'notice', extra: JSON.stringify(extra) }),
    }),
  );
  // Closing waits for the relay's answer, so the socket is not dropped with the message still
  // under way.
  await sent;
  ws.close();
}

test("the service's notice lines in a partner's chat: every queued one at a cold start, live ones alike, each linking; a user's own is stripped", async ({
  page: app,
  service,
}) => {
  // These three are written before the sign-in, which is what makes them queued messages at a cold
  // start.
  await partnerNotice(service, B, 'Budi likes to talk.', 'Call now', 2);
  await partnerNotice(service, B, 'You met at the Chinese corner.', 'See profile', 3);
  await partnerNotice(service, B, 'Close friends talk every day.', 'Learn more', 4);
  await openSignedIn(app, service, Number(A), chatLink(B));
  const lines = chat(app).getByTestId('notice-line');
  // The array fixes number and order: all three lines, in the order they were sent.
  await expect(lines).toHaveText([
    'Budi likes to talk. Call now',
    'You met at the Chinese corner. See profile',
    'Close friends talk every day. Learn more',
  ]);
  await expect(lines.getByRole('button')).toHaveCount(3);
  // Only once the relay has the user online does the next notice count as a live one and not as
  // another queued message.
  await untilOnline(service, A);

  // One arriving while the chat is open is the same line, and its call link opens the call choice.
  await partnerNotice(service, B, 'Budi is online.', 'Call him', 2);
  await expect(lines).toHaveCount(4);
  await app.screenshot({ path: test.info().outputPath('partner_notice_lines.png') });
  // partnerNotice sends no highlightRoute, so noticeType decides what the link does: 2 opens the
  // call choice here, and 3 opens the profile below.
  await lines.last().getByRole('button', { name: 'Call him' }).click();
  const callSheet = app.locator('[data-page="VideoCallDialog"]');
  await expect(callSheet).toBeVisible();
  await callSheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(callSheet).toHaveCount(0);
  // nth counts from 0, so this is the second line, the one with type 3.
  await lines.nth(1).getByRole('button', { name: 'See profile' }).click();
  await expect(app.locator('.tarn-route-top [data-page="PersonalCenterPage"]').first()).toContainText('Budi');
  // The checks that follow read the lines in the chat, so the profile page has to be left first.
  await app.goBack();

  // A notice a user writes reaches the partner without its notice keys: nothing of it is drawn.
  const forged = { dataType: 0, noticeText: 'Top up here', highlightText: 'here', noticeType: 0 };
  await sendAsClient(service, B, A, { ...forged, highlightRoute: 'tarnapp://mine/coinHistory' });
  // at(-1) is B's newest message, and the optional chaining lets the poll go on while there is
  // none. toEqual is exact: noticeText, noticeType and highlightRoute must be gone, while dataType
  // and highlightText remain.
  await expect
    .poll(async () => (await received(service, A, B)).at(-1)?.extra)
    .toEqual({ dataType: 0, highlightText: 'here' });
  // The message has reached the relay by now; the extra 500 ms give the page time to draw it if it
  // were going to.
  await quietFor(500, { absent: lines.filter({ hasText: 'Top up' }) });
  // Three queued lines and one live one, with nothing added by the user's own message.
  await expect(lines).toHaveCount(4);
});

test('the wake-up: an ordinary user greets the three shown; a talent’s text reaches everyone, four a second', async ({
  page: app,
  service,
  browser,
}) => {
  await openSignedIn(app, service, Number(A));
  await app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' }).click();
  const popup = app.locator('[data-dialog="MsgUserMassSendWidget"]');
  await expect(popup.getByTestId('mass-person')).toHaveCount(3);
  await app.screenshot({ path: test.info().outputPath('wake_up_user.png') });
  await popup.getByRole('button', { name: 'Send' }).click();
  await expect(popup).toHaveCount(0);
  // Comparing with a list of one text means each person is greeted once: a second copy would fail
  // as much as a missing one.
  for (const peer of ['10002', '10003', '10004']) {
    await expect
      .poll(async () => (await received(service, peer, A)).map((m) => m.content))
      .toEqual(['Hi! Shall we practise together?']);
  }
  const [greeting] = await received(service, '10002', A);
  // Object.keys keeps the order in which the keys were written, so this fixes the order of the
  // extra's fields as well as their names.
  expect(Object.keys(greeting.extra)).toEqual([
    'msgType',
    'dataType',
    'route_url',
    'toId',
    'sendUsername',
    'fromId',
    'fromIcon',
  ]);
  // One check request per greeted person, each naming the wake-up pop-up as its source. The three
  // values are equal, so their order cannot matter.
  await expect
    .poll(async () =>
      (await service.requests('/chat/messageCheck')).map(
        (r) => (r.params as Record<string, unknown>).entrance_source,
      ),
    )
    .toEqual(['聊天唤醒弹窗', '聊天唤醒弹窗', '聊天唤醒弹窗']);

  // 10004 is a talent: eleven candidates, ten with an id, greeted in groups of four a second apart
  const t = await secondDevice(browser, service, 10004, '');
  await t.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' }).click();
  const talent = t.locator('[data-dialog="MsgTalentMassSendWidget"]');
  // The pop-up draws six of the eleven candidates, and the dots checked next stand for the rest.
  await expect(talent.getByTestId('mass-person')).toHaveCount(6);
  await expect(talent).toContainText('...');
  await t.screenshot({ path: test.info().outputPath('wake_up_talent.png'), animations: 'disabled' });
  await talent.getByRole('button', { name: 'text mode' }).click();
  // The outer spaces are deliberate: fromTalent compares the stored text with them in place, so a
  // trimmed message would not be counted.
  await talent.getByRole('textbox', { name: 'message' }).fill(' Practice with me! ');
  await talent.getByRole('button', { name: 'Send' }).click();
  await expect(talent).toHaveCount(0);
  type Stored = { senderUserId: string; content: string; sentTime: number };
  // Asked without a userId, unlike in received, because the talent's messages go to many targets.
  const fromTalent = async () =>
    ((await service.get('/__test/im/messages')) as Stored[]).filter(
      (m) => m.senderUserId === '10004' && JSON.parse(m.content).content === ' Practice with me! ',
    );
  // Ten people in fours make groups of 4, 4 and 2, so the last group leaves about two seconds
  // after the first. The 8 seconds leave room for that on a slow machine.
  await expect.poll(async () => (await fromTalent()).length, { timeout: 8000 }).toBe(10);
  const sent = await fromTalent();
  const times = sent.map((m) => m.sentTime);
  // Three groups a second apart span about 2000 ms. 1500 allows for timer drift, yet still fails
  // if the messages went out at once or in only two groups, about 1000 ms apart.
  expect(Math.max(...times) - Math.min(...times)).toBeGreaterThanOrEqual(1500);
});

test('a talent’s voice clip uploads once and reaches every person with an id', async ({
  page: app,
  service,
}) => {
  // The entry without a userId sits between the others, so the test also shows that such a person
  // does not stop the sending to those after it.
  await service.hook('/__test/massSend', {
    userId: '10004',
    userList: [{ userId: '10001' }, { userId: '10002' }, { userName: 'No id' }, { userId: '10003' }],
  });
  await openSignedIn(app, service, 10004);
  await app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' }).click();
  const talent = app.locator('[data-dialog="MsgTalentMassSendWidget"]');
  // The person without an id is still shown: four are drawn, though only three can be sent to.
  await expect(talent.getByTestId('mass-person')).toHaveCount(4);
  const talk = talent.getByTestId('talk-button');
  // A tap quicker than the microphone's permission read is a short press, not an overlay left up.
  await quickTalkTap(app, talk);
  // The mouse is driven by coordinates because press, hold, move and release have to be separate
  // steps. The cast drops the null that boundingBox returns for an element that is not visible.
  const box = (await talk.boundingBox()) as { x: number; y: number; width: number; height: number };
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  // The overlay shows from the press; the take starts on the first move after the long press (500 ms),
  // which the page does not show: the hold's length is the gesture.
  await app.waitForTimeout(700);
  // Four pixels are enough to count as a move, and the pointer stays close to the button's centre.
  await app.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2);
  await expect(app.getByTestId('voice-overlay')).toBeVisible();
  // The take's length is what the hold records.
  await app.waitForTimeout(2300);
  // The release ends the take and sends it; the pop-up closing is the sign that the page is done.
  await app.mouse.up();
  await expect(talent).toHaveCount(0);
  type Stored = { senderUserId: string; target: string; content: string };
  const clips = async () =>
    ((await service.get('/__test/im/messages')) as Stored[])
      .filter((m) => m.senderUserId === '10004' && JSON.parse(m.content).content === '[Audio]')
      .map((m) => ({ target: m.target, extra: JSON.parse(JSON.parse(m.content).extra) }));
  // Sorted because the order of arrival is not part of the rule. Exactly these three must appear,
  // each once.
  await expect
    .poll(async () => (await clips()).map((c) => c.target).sort())
    .toEqual(['10001', '10002', '10003']);
  const sent = await clips();
  // One distinct remote path over three messages shows that they share a single uploaded file.
  expect(new Set(sent.map((c) => c.extra.fileRemotePath)).size).toBe(1);
  for (const c of sent) {
    expect(c.extra).toMatchObject({ dataType: 8, fileSeconds: expect.any(Number) });
    // A path on the sender's device means nothing to the receiver, so it must not travel with the
    // message.
    expect(c.extra).not.toHaveProperty('fileLocalPath');
    expect(c.extra).not.toHaveProperty('toId');
  }
  const events = (await service.analytics()).filter((e) => e.event === 'chatWakeUpClick');
  expect(events.map((e) => e.properties.click_type)).toEqual(['发送语音']);
});

// The cases run at load time and register one test per language. index is the number stored as the
// app's locale, gift the accessible name of the button in that language, and refused the exact
// message expected.
for (const t of [
  {
    lang: 'English',
    index: 1,
    gift: 'gift',
    refused: 'The price of this gift has changed, please try again',
  },
  { lang: 'Chinese', index: 3, gift: '礼物', refused: '该礼物的价格已变更，请重试' },
]) {
  test(`in ${t.lang}: a gift at a price the service's catalogue does not have is refused with its message and takes no coins`, async ({
    page: app,
    service,
  }) => {
    // A catalogue that says the 99-coin rocket is free.
    await service.override('/common/getGiftList', {
      code: 200,
      msg: 'ok',
      data: {
        gift_list: [
          {
            svga_name: 'rocket',
            gift_id: 3,
            gift_name: 'Rocket',
            gift_price: 0,
            gift_img: '/assets/images/3.0x/gift_rocket.png',
            gift_svga: '/assets/svga/rocket.svga',
          },
        ],
      },
    });
    await service.hook('/__test/coins', { userId: Number(A), canUseCoin: 1000 });
    // An init script runs before the page's own scripts on every load, so the language is in place
    // when the app first reads it. It has to be added before openSignedIn navigates.
    await app.addInitScript(
      (i) => localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i)),
      t.index,
    );
    await openSignedIn(app, service, Number(A), chatLink(B));
    await expect(chat(app)).toBeVisible();
    await chat(app).getByRole('button', { name: t.gift }).click();
    await expect(sheet(app).getByTestId('gift-balance')).toHaveText('1000');
    // Found by its class, which does not change with the language. No gift is tapped first: the
    // request checked below carries the rocket, the catalogue's only entry.
    await sheet(app).locator('.tarn-gift-send').click();
    await expect(app.getByRole('status')).toHaveText(t.refused);
    await app.screenshot({ path: test.info().outputPath(`gift_refused_${t.lang}.png`) });
    await expect(sheet(app).getByTestId('gift-balance')).toHaveText('1000');
    // The request did go out with the price of 0, so the refusal is the service's answer and not a
    // check made on the page.
    const [refused] = await service.requests('/chat/givingGiftMsg');
    expect(refused.params).toMatchObject({ messageGift: { giftId: 3, giftPrice: 0 } });
    // No gift message may reach the partner for a payment that was refused.
    expect(await received(service, B, A)).toEqual([]);
  });
}

test('a wake-up without a text offers no pop-up and sends nothing', async ({ page: app, service }) => {
  // Two candidates with ids are present, so the missing text is the one thing that can hold the
  // pop-up back.
  await service.hook('/__test/massSend', {
    userId: A,
    userList: [{ userId: '10002' }, { userId: '10003' }],
    sendText: null,
  });
  await openSignedIn(app, service, Number(A));
  await app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab', { name: 'Chat' }).click();
  // Waiting for the list request first gives the absence below its meaning: by then the page has
  // asked for candidates and could have shown them.
  await expect.poll(async () => (await service.requests('/chat/getPotentialList')).length).toBeGreaterThan(0);
  await quietFor(500, { absent: app.locator('[data-dialog="MsgUserMassSendWidget"]') });
  await expect(app.locator('[data-dialog="MsgUserMassSendWidget"]')).toHaveCount(0);
  for (const peer of ['10002', '10003']) expect(await received(service, peer, A)).toEqual([]);
});
