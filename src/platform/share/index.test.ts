/*
 * Runs `CapacitorShare` down its three browser routes and checks the outcome each one reports. App
 * files go to the browser's own sheet if `canShare` accepts them and are downloaded otherwise,
 * while text without a sheet goes to the clipboard. The cases share one in-memory file store and
 * the global navigator, so each sets up the navigator members its route needs.
 */
import { Share } from '@capacitor/share';
import { filesService, MemoryFiles } from '../files';
import { CapacitorShare } from '.';

vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }));

const files = new MemoryFiles();
const nav = globalThis.navigator as unknown as Record<string, unknown>;

beforeEach(async () => {
  filesService.use(files);
  await files.writeBytes('/docs/shareInviteCode.png', new Uint8Array([1, 2, 3]));
  vi.mocked(Share.canShare).mockImplementation(async () => ({ value: true }));
});

// These two were assigned straight onto the navigator, which restoring mocks does not undo; left
// behind, they would send the download case to the sheet.
afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

describe('share outcomes', () => {
  it.each([
    ['a resolved browser share', () => Promise.resolve(), 'shared'],
    ['a closed browser sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    ['a refused browser share', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'cancelled'],
  ])('a file to %s reports it', async (_n, answer, outcome) => {
    const share = vi.fn((_data: ShareData) => answer());
    Object.assign(nav, { share, canShare: () => true });
    expect(
      await new CapacitorShare().share({ text: '', subject: '', files: ['/docs/shareInviteCode.png'] }),
    ).toBe(outcome);
    const sent = share.mock.calls[0][0] as { files: File[] };
    // The name is the path's last segment, the type follows from `.png`, and 3 is the byte count
    // written before each case.
    expect(sent.files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['shareInviteCode.png', 'image/png', 3],
    ]);
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('a browser that cannot share files downloads them and cannot tell the outcome', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Filled in only where the test environment lacks them, since the download path calls both.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    expect(
      await new CapacitorShare().share({ text: '', subject: '', files: ['/docs/shareInviteCode.png'] }),
    ).toBe('unknown');
    expect(click).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['copied, and says so', () => Promise.resolve(), 'copied'],
    ['refused by the clipboard: the outcome unknown', () => Promise.reject(new Error('denied')), 'unknown'],
  ])('without a share sheet the text is %s', async (_, write, outcome) => {
    vi.mocked(Share.canShare).mockImplementation(async () => ({ value: false }));
    const writeText = vi.fn(write);
    // `configurable` lets the second row define the property again; without it that call would
    // throw.
    Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
    expect(await new CapacitorShare().share({ text: 'url content', subject: '' })).toBe(outcome);
    expect(writeText).toHaveBeenCalledWith('url content');
  });
});
