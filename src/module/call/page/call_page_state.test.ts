/*
 * Checks the order of work when a callee accepts a video call: the bind key is requested while the
 * camera restarts, and the room is entered only after both are done. Where order matters, a test
 * holds the key or the camera as an unresolved promise and releases it when it chooses. ringing()
 * brings a page to the point of accepting, and flush lets pending steps run before a check.
 */
import { TarnNetWork } from '../../../net/tarn_api';
import { rtcCloud } from '../../../platform/rtc';
import { MemoryRtcCloud } from '../../../platform/rtc/memory_rtc';
import type { CallPageArgs } from '../../../utils/rong_im_util/received_message_handler';
import { callPermissionsGranted } from '../../message/utils/call_permissions';
import { PrivateChatBindKey } from '../bean/private_chat_bean';
import { CallPageState } from './call_page_state';

vi.mock('../../message/utils/call_permissions', () => ({
  callPermissionsGranted: vi.fn(async () => true),
}));

/** A promise with its resolve, to answer a step when the test says so. */
function later<T>() {
  // The Promise executor runs synchronously, so resolve is set before this function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Each zero timeout lets the queued promise callbacks run first, so five turns carry a chain of
 * awaits up to its next held step.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const ARGS: CallPageArgs = {
  sessionId: 's1',
  isCaller: false,
  isVideo: true,
  peerId: '10001',
  peerName: 'Peer',
  peerAvatar: '',
  isMatch: false,
  randomMatch: false,
  remainTime: 600,
  started: false,
  userLangDest: null,
};

const KEY = PrivateChatBindKey.fromJson({ bindKey: 'k1', trtcInfo: { genSig: 'sig', privateMapKey: 'map' } });

let rtc: MemoryRtcCloud;
let camera: ReturnType<typeof later<void>>;
let pages: CallPageState[];

/** A callee's ringing page whose local view is there, its camera restart held until `camera` resolves. */
async function ringing(): Promise<CallPageState> {
  const page = new CallPageState(ARGS, { context: () => null, close: vi.fn(), closeSubPage: vi.fn() });
  pages.push(page);
  page.open();
  await flush();
  // The first preview runs before the spy is installed, so only the restart in acceptAction is
  // held.
  await page.viewCreated(3, true);
  camera = later<void>();
  // The original is bound before the spy replaces it; otherwise the mock would end up calling
  // itself.
  const start = rtc.startLocalPreview.bind(rtc);
  vi.spyOn(rtc, 'startLocalPreview').mockImplementation(async (front, view) => {
    await camera.promise;
    await start(front, view);
  });
  return page;
}

beforeEach(() => {
  rtc = new MemoryRtcCloud();
  rtcCloud.use(rtc);
  pages = [];
  vi.mocked(callPermissionsGranted).mockResolvedValue(true);
});
afterEach(() => {
  for (const page of pages) page.dispose();
  vi.restoreAllMocks();
});

describe("the callee's accept", () => {
  it('asks for the bind key while the camera restarts, and enters the room once both are done', async () => {
    const key = later<PrivateChatBindKey | null>();
    const ask = vi.spyOn(TarnNetWork, 'getPrivateChatBindKey').mockReturnValue(key.promise);
    const page = await ringing();
    // Not awaited, because the accept cannot finish until the camera is released below.
    void page.acceptAction();
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    // For a callee the peer is passed as the caller and the page's own id as the callee; then come
    // 0 for not calling, 2 for video and 0 for no random match.
    expect(ask).toHaveBeenCalledWith('s1', '10001', page.myId, 0, 2, 0);
    expect(page.started).toBe(false);
    key.resolve(KEY);
    await flush();
    // The key alone does not enter the room: the camera is not back yet.
    expect(rtc.ops()).not.toContain('enterRoom');
    camera.resolve();
    await flush();
    expect(page.started).toBe(true);
    expect(page.bindKey?.bindKey).toBe('k1');
    const entry = rtc.calls.find((c) => c.op === 'enterRoom');
    expect(entry?.args[0]).toMatchObject({ strRoomId: 's1', userSig: 'sig', privateMapKey: 'map' });
    // One request for the one accept: the room entry takes the key the accept asked for.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('stays out of the room when the key request fails, though the camera came back', async () => {
    vi.spyOn(TarnNetWork, 'getPrivateChatBindKey').mockResolvedValue(null);
    const page = await ringing();
    void page.acceptAction();
    camera.resolve();
    await flush();
    // The accept starts the call whatever the key turns out to be; a null key only stops the room
    // entry.
    expect(page.started).toBe(true);
    expect(page.bindKey).toBeNull();
    expect(rtc.ops()).not.toContain('enterRoom');
  });

  it('asks for nothing when the permissions are refused', async () => {
    vi.mocked(callPermissionsGranted).mockResolvedValue(false);
    const ask = vi.spyOn(TarnNetWork, 'getPrivateChatBindKey');
    const page = await ringing();
    await page.acceptAction();
    expect(ask).not.toHaveBeenCalled();
    expect(page.started).toBe(false);
  });

  it('drops the key when the page closes while the camera restarts', async () => {
    const key = later<PrivateChatBindKey | null>();
    vi.spyOn(TarnNetWork, 'getPrivateChatBindKey').mockReturnValue(key.promise);
    const page = await ringing();
    const accepting = page.acceptAction();
    await flush();
    // Closing before either promise resolves makes acceptAction return after the restart without
    // dispatching, so no room entry takes the key.
    page.dispose();
    key.resolve(KEY);
    camera.resolve();
    await accepting;
    await flush();
    expect(page.bindKey).toBeNull();
    expect(rtc.ops()).not.toContain('enterRoom');
  });
});
