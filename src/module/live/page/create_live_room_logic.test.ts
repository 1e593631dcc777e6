/*
 * Tests the creation screen's logic without drawing it: the camera preview, the room name rules
 * and the form that makes the room. The preview runs against an in-memory RTC client whose
 * recorded calls show what was started and stopped. The form runs against a fake host that answers
 * each step and records what the form asked for. Where timing matters, a step is held open with a
 * promise the test resolves itself, which lets a second tap or a close happen in between.
 */
import type { PermissionStatus } from '../../../platform/permissions';
import { MemoryRtcCloud } from '../../../platform/rtc/memory_rtc';
import { LocalFile } from '../../../utils/local_file';
import { CreateEnterBean } from '../bean/create_enter_bean';
import { BeforeCreateBean } from '../bean/live_header_bean';
import {
  type CreateFormHost,
  CreateOptionState,
  CreatePreview,
  CreateTexts,
  goLiveCheck,
  limitRoomName,
} from './create_live_room_logic';

/** A promise with its resolve, to answer a step when the test says so. */
function later<T>() {
  // The definite assignment holds because a promise runs its executor at once, so resolve is set
  // before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so steps that answer at once
 * have finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the creation preview', () => {
  // Narrows the recorded calls to the preview and the level settings, so other client calls do not
  // disturb the exact sequences compared below.
  const ops = (rtc: MemoryRtcCloud) =>
    rtc.ops().filter((op) => /Preview|Level/.test(op) && op !== 'getBeautyManager');

  // The native view and the client arrive independently, so both orders must end in the same
  // calls, with neither one alone starting the camera.
  it.each([
    ['the client first', true],
    ['the view first', false],
  ])('starts the front camera once both are there: %s', async (_, clientFirst) => {
    const rtc = new MemoryRtcCloud();
    const preview = new CreatePreview(async () => rtc);
    if (clientFirst) {
      await preview.initPreview();
      expect(ops(rtc)).not.toContain('startLocalPreview');
      preview.onViewCreated(7);
    } else {
      preview.onViewCreated(7);
      expect(ops(rtc)).toEqual([]);
      await preview.initPreview();
    }
    // The order counts: the three beauty levels are set before the preview starts. The start then
    // carries true for the front camera and 7, the id given to onViewCreated.
    expect(ops(rtc)).toEqual(['setBeautyLevel', 'setWhitenessLevel', 'setRuddyLevel', 'startLocalPreview']);
    expect(rtc.calls.find((c) => c.op === 'startLocalPreview')?.args).toEqual([true, 7]);
    expect(preview.txBeautyManager).not.toBeNull();
  });

  it('opened and closed twice: one client, the levels set to 1 and the preview stopped each time', async () => {
    const rtc = new MemoryRtcCloud();
    let asked = 0;
    for (const view of [1, 2]) {
      const preview = new CreatePreview(async () => {
        asked++;
        return rtc;
      });
      preview.onViewCreated(view);
      await preview.initPreview();
      expect(preview.rtcClient).toBe(rtc);
      preview.dispose();
    }
    // Each preview asks for the client once, so two openings ask twice and get the same object.
    // Three levels for each of two openings make the six ones below.
    expect(asked).toBe(2);
    const levels = rtc.calls.filter((c) => c.op.endsWith('Level')).map((c) => c.args[0]);
    expect(levels).toEqual([1, 1, 1, 1, 1, 1]);
    expect(ops(rtc).filter((o) => o.endsWith('Preview'))).toEqual([
      'startLocalPreview',
      'stopLocalPreview',
      'startLocalPreview',
      'stopLocalPreview',
    ]);
  });

  // Covers the two ways a preview must leave the camera alone: disposed while the client is still
  // pending, and handed over before dispose.
  it('closed before the client came: no start; handed to the room: the room ends it', async () => {
    const rtc = new MemoryRtcCloud();
    const client = later<MemoryRtcCloud>();
    const early = new CreatePreview(() => client.promise);
    early.onViewCreated(1);
    const init = early.initPreview();
    early.dispose();
    // The client arrives after dispose, and initPreview must still finish without starting a
    // camera that nothing would stop.
    client.resolve(rtc);
    await init;
    expect(ops(rtc)).not.toContain('startLocalPreview');

    const handed = new CreatePreview(async () => rtc);
    handed.onViewCreated(2);
    await handed.initPreview();
    // After handOver, dispose may not stop the preview, because the room goes on using it. Both
    // halves share one client, so the single start in the list also shows that the early preview
    // added neither a start nor a stop.
    handed.handOver();
    handed.dispose();
    expect(ops(rtc).filter((o) => o.endsWith('Preview'))).toEqual(['startLocalPreview']);
  });
});

describe('the room name', () => {
  // An emoji here takes two code units, so 21 of them are 42 units long. The limit must keep 20
  // whole emoji; a cut by string length would leave 10. Spaces stay untouched at this stage.
  it('refuses characters past 20, counting characters rather than code units', () => {
    expect(limitRoomName('x'.repeat(21))).toBe('x'.repeat(20));
    expect(limitRoomName('😀'.repeat(21))).toBe('😀'.repeat(20));
    expect(limitRoomName(' Tea time ')).toBe(' Tea time ');
  });

  // The last column is the title to send, or false when GO LIVE is refused: for a blank name, a
  // missing cover or a room already being made. Leading spaces are dropped and trailing ones kept,
  // so "  Tea time " is sent as "Tea time ".
  it.each([
    ['', true, false, false],
    ['   ', true, false, false],
    ['Tea', false, false, false],
    ['Tea', true, true, false],
    ['  Tea time ', true, false, 'Tea time '],
  ] as const)('GO LIVE with %j, cover %s, creating %s → %s', (name, cover, creating, title) => {
    const check = goLiveCheck(name, cover, creating);
    expect(check.go ? check.title : false).toBe(title);
  });
});

interface FakeHost extends CreateFormHost {
  created: [string, string, number][];
  toasts: string[];
  notices: number;
  opened: CreateEnterBean[];
  tracked: [string, Record<string, unknown>][];
  uploads: LocalFile[][];
  loading: string[];
}

/**
 * Builds a host where every step succeeds and is recorded. Overrides are spread last and replace
 * the whole function, so an overridden step no longer records unless the test does so itself.
 */
function fakeHost(over: Partial<CreateFormHost> = {}): FakeHost {
  const host: FakeHost = {
    created: [],
    toasts: [],
    notices: 0,
    opened: [],
    tracked: [],
    uploads: [],
    loading: [],
    handlerCamera: async () => true,
    permissionStatus: async () => 'granted',
    beforeCreate: async () => BeforeCreateBean.fromJson({ room_image: '/cos/seed/live_cover_1.png' }),
    pickImage: async () => [new LocalFile('/tmp/a.png')],
    upload: async (files) => {
      host.uploads.push(files);
      return ['image/10001_1_a.png'];
    },
    createRoom: async (title, image, isVideo) => {
      host.created.push([title, image, isVideo]);
      // The reply carries another room name, so a test can tell whether the opened room shows the
      // typed title or the one returned.
      return CreateEnterBean.fromJson({ session_id: 'room-x', chatroom: { id: 'room-x', room_name: 'old' } });
    },
    showLoading: (text) => host.loading.push(text),
    dismissLoading: () => host.loading.push('dismissed'),
    toast: (text) => host.toasts.push(text),
    showCameraNotice: () => {
      host.notices++;
    },
    track: (event, properties) => host.tracked.push([event, properties]),
    openRoom: (bean) => host.opened.push(bean),
    userId: () => '10001',
    ...over,
  };
  return host;
}

/**
 * Lets the camera answer and the proposed cover arrive before the name is set, so the form is
 * ready for GO LIVE when it is returned.
 */
async function started(host: FakeHost, name = 'Tea time '): Promise<CreateOptionState> {
  const form = new CreateOptionState(host);
  form.start();
  await flush();
  form.setName(name);
  return form;
}

describe('the creation form', () => {
  // The outcome is the isVideo value sent, 1 or 0, or "notice" when no room may be made. Video
  // needs the video tab and a camera granted at the start. At GO LIVE a plain "denied" does not
  // stop it, while "permanentlyDenied" shows the notice instead.
  it.each<[string, { tab: number; granted: boolean; status: PermissionStatus }, string | number]>([
    ['video tab, camera granted', { tab: 0, granted: true, status: 'granted' }, 1],
    ['video tab, camera refused at the start', { tab: 0, granted: false, status: 'denied' }, 0],
    ['audio tab, camera granted', { tab: 1, granted: true, status: 'granted' }, 0],
    ['camera denied but not for good at GO LIVE', { tab: 0, granted: true, status: 'denied' }, 1],
    ['camera denied for good at GO LIVE', { tab: 0, granted: true, status: 'permanentlyDenied' }, 'notice'],
    ['restricted camera', { tab: 1, granted: false, status: 'restricted' }, 0],
  ])('%s', async (_, { tab, granted, status }, outcome) => {
    // Two separate answers: handlerCamera is asked when the form starts, and permissionStatus is
    // read again at GO LIVE.
    const host = fakeHost({ handlerCamera: async () => granted, permissionStatus: async () => status });
    const form = await started(host);
    form.selectTab(tab);
    await form.goLive();
    if (outcome === 'notice') {
      expect([host.notices, host.created.length, form.isCreating]).toEqual([1, 0, false]);
      return;
    }
    expect(host.created).toEqual([['Tea time ', '', outcome]]);
    const [event, props] = host.tracked[0];
    expect(event).toBe('startLiveClick');
    expect(props).toEqual({
      host_id: '10001',
      room_title: 'Tea time ',
      is_custom_surface: true,
      start_type: outcome === 1 ? '视频' : '语音',
      room_topic: '',
      room_type: outcome === 1 ? '视频直播' : '语音直播',
    });
    // The reply said "old", so the form must have put the typed title on the bean before opening
    // the room.
    expect(host.opened[0].chatroom?.room_name).toBe('Tea time ');
  });

  it('needs a cover: none proposed keeps GO LIVE off until a picture is picked, which goes up first', async () => {
    const host = fakeHost({ beforeCreate: async () => BeforeCreateBean.fromJson({}) });
    const form = await started(host);
    expect([form.coverUrl, form.goLiveEnabled]).toEqual(['', false]);
    await form.goLive();
    expect(host.created).toEqual([]);
    await form.pickCover();
    expect(form.goLiveEnabled).toBe(true);
    await form.goLive();
    // The loading text is shown and dismissed around the upload, and the key it returned is what
    // createRoom receives as the image.
    expect(host.loading).toEqual([CreateTexts.uploading, 'dismissed']);
    expect(host.created).toEqual([['Tea time ', 'image/10001_1_a.png', 1]]);
  });

  // All three replies lack a usable key and must end alike: one toast, no room, and the form open
  // for another tap. The picked file must remain the same object, so the user need not choose
  // again.
  it.each([
    ['no keys', []],
    ['a missing key', [null]],
    ['an empty key', ['']],
  ])('an upload with %s toasts and keeps the picked file for another try', async (_, keys) => {
    const host = fakeHost({ upload: async () => keys });
    const form = await started(host);
    await form.pickCover();
    const picked = form.pickedCover;
    await form.goLive();
    expect(host.toasts).toEqual([CreateTexts.uploadFailed]);
    expect([host.created.length, form.isCreating, form.pickedCover]).toEqual([0, false, picked]);
  });

  it('a second tap while the camera is read or the room is made starts nothing; a failed create can be sent again', async () => {
    const status = later<PermissionStatus>();
    const reply = later<CreateEnterBean | null>();
    let calls = 0;
    const host = fakeHost({
      permissionStatus: () => status.promise,
      createRoom: () => {
        calls++;
        return reply.promise;
      },
    });
    const form = await started(host);
    const first = form.goLive();
    // This await returns although the permission answer is still pending, which shows that the
    // form marks itself busy before its first wait. The tap further down does the same while
    // createRoom is pending.
    await form.goLive();
    status.resolve('granted');
    await flush();
    await form.goLive();
    // A null reply stands for a failed create. It must clear isCreating and open nothing,
    // otherwise the second attempt below could not start.
    reply.resolve(null);
    await first;
    expect([calls, form.isCreating, host.opened.length]).toEqual([1, false, 0]);
    const again = later<CreateEnterBean | null>();
    host.createRoom = () => {
      calls++;
      return again.promise;
    };
    const second = form.goLive();
    again.resolve(CreateEnterBean.fromJson({ session_id: 'room-y' }));
    await second;
    expect([calls, host.opened.length]).toEqual([2, 1]);
  });

  it('a cancelled pick keeps what was there; photos refused for good toast without the picker', async () => {
    let picks = 0;
    const host = fakeHost({
      pickImage: async () => {
        picks++;
        return picks === 1 ? [new LocalFile('/tmp/a.png')] : [];
      },
    });
    const form = await started(host);
    await form.pickCover();
    const first = form.pickedCover;
    await form.pickCover();
    expect(form.pickedCover).toBe(first);
    // Only the photos permission is refused, so the camera answer cannot be the cause of the
    // toast. The pick count staying at 2 shows that the picker was not opened a third time.
    host.permissionStatus = async (kind) => (kind === 'photos' ? 'permanentlyDenied' : 'granted');
    await form.pickCover();
    expect([picks, host.toasts]).toEqual([2, ['Please allow access to photos on your device']]);
  });

  it('drops a camera answer and a proposal that arrive after the form closed', async () => {
    const camera = later<boolean>();
    const bean = later<BeforeCreateBean | null>();
    const host = fakeHost({ handlerCamera: () => camera.promise, beforeCreate: () => bean.promise });
    const form = new CreateOptionState(host);
    const seen = vi.fn();
    // Added before start, so the count of zero covers the whole life of the form: neither
    // starting, closing nor the late answers may notify a listener.
    form.addListener(seen);
    form.start();
    form.close();
    camera.resolve(true);
    bean.resolve(BeforeCreateBean.fromJson({ room_image: '/cos/x.png' }));
    await flush();
    expect([form.cameraGranted, form.coverUrl, seen.mock.calls.length]).toEqual([false, '', 0]);
  });
});
