/*
 * Checks the post composer's rules without a screen: which tiles the media grid shows, what a
 * draft restores or keeps, and how a send ends. The tests drive AddPostLogic and restoreDraft
 * directly and read back public state, the saved draft and spy calls. The draft sits in
 * CommunityUtil's run state and outlives a composer, so it is cleared before each test. Video
 * compressions stay pending until a test resolves them, which lets late results be staged in a
 * chosen order.
 */
import { TarnNetWork } from '../../../net/tarn_api';
import { MemoryVideoTools, videoTools } from '../../../platform/video';
import { platform } from '../../../test/memory_platform';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { LocalFile } from '../../../utils/local_file';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { PostBean } from '../bean/post_bean';
import { CommunityUtil } from '../community_util';
import { type AddPostInputs, AddPostLogic, restoreDraft } from './add_post_logic';

/**
 * A different `from` keeps two batches apart by path, which matters because deleteImg also matches
 * on path: files(2, 10) gives /tmp/p10.png and /tmp/p11.png.
 */
const files = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new LocalFile(`/tmp/p${from + i}.png`));
const sinks = () => ({ addToFeed: vi.fn(), addToTopic: vi.fn() });
/**
 * Empty content and files count as given, so a composer made here starts without the saved text
 * and pictures. Pictures from the inputs would only land in initialFiles; tests attach theirs with
 * addImg.
 */
const make = (inputs: Partial<AddPostInputs> = {}, s = sinks()) =>
  new AddPostLogic({ entranceSource: '社区列表', content: '', files: [], ...inputs }, s);
/**
 * Writes the add tile as its remaining room and whether it offers a video: 'add:5:-' means five
 * more pictures and no video.
 */
const shape = (logic: AddPostLogic) =>
  logic.tiles.map((t) => (t.type === 'add' ? `add:${t.imageCount}:${t.showVideo ? 'v' : '-'}` : t.type));

let tools: MemoryVideoTools;
beforeEach(() => {
  CommunityUtil.clearDraft();
  tools = new MemoryVideoTools();
  videoTools.use(tools);
});

describe('the media tiles', () => {
  // The room is 6 minus the pictures held, and a video is offered only at zero. With nine picked,
  // addImg keeps the first six, and the add tile goes.
  it.each([
    [0, ['add:6:v']],
    [1, ['image', 'add:5:-']],
    [5, ['image', 'image', 'image', 'image', 'image', 'add:1:-']],
    [6, ['image', 'image', 'image', 'image', 'image', 'image']],
    [9, ['image', 'image', 'image', 'image', 'image', 'image']],
  ])('%i pictures picked give %j', (n, tiles) => {
    const logic = make();
    logic.addImg(files(n));
    expect(shape(logic)).toEqual(tiles);
  });

  it('deleting one of six brings the add tile back with one left and no video; the last resets the kind', () => {
    const logic = make();
    const picked = files(6);
    logic.addImg(picked, 'camera');
    logic.deleteImg(picked[2]);
    expect(shape(logic).at(-1)).toBe('add:1:-');
    expect(logic.pickedFiles.map((f) => f.path)).not.toContain('/tmp/p2.png');
    // Removes the remaining five one by one; mediaType goes back to null only with the last of
    // them.
    for (const f of [...logic.pickedFiles]) logic.deleteImg(f);
    expect(logic.mediaType).toBeNull();
    expect(shape(logic)).toEqual(['add:6:v']);
  });

  it('a video stands alone; a late compression applies only to the same video still attached', async () => {
    const logic = make();
    // Left unawaited, because addVideo does not finish until its compression is resolved further
    // down.
    const first = logic.addVideo('/tmp/a.mp4');
    // Compression begins only after the cover has been awaited, so its start has to be polled for.
    await vi.waitFor(() => expect(tools.compressions).toHaveLength(1));
    expect(shape(logic)).toEqual(['video']);
    logic.addImg(files(1));
    expect(shape(logic)).toEqual(['video']);
    logic.deleteVideo();
    const second = logic.addVideo('/tmp/b.mp4');
    await vi.waitFor(() => expect(tools.compressions).toHaveLength(2));
    // The first addVideo ran as generation 1, the deletion made it 2 and the second video 3. This
    // late result finds 1 against 3 and is dropped.
    tools.compressions[0].resolve('/tmp/a_small.mp4');
    await first;
    expect(logic.videoPath).toBe('/tmp/b.mp4');
    // The host without a compressor keeps the recorded file.
    tools.compressions[1].resolve(null);
    await second;
    expect(logic.videoPath).toBe('/tmp/b.mp4');
    expect(logic.enableSubmit).toBe(true);
  });
});

describe('the draft at opening', () => {
  const draftFiles = files(2, 10);
  beforeEach(() => CommunityUtil.saveDraft('draft text', draftFiles, ''));

  // Undefined falls back to the draft, while an empty string is kept as the opener's choice.
  // Pictures from the opener replace the draft's two instead of joining them.
  it.each<[string, Partial<AddPostInputs>, { text: string; files: number; video: string }]>([
    [
      'home feed (all absent)',
      { content: undefined, files: undefined },
      { text: 'draft text', files: 2, video: '' },
    ],
    ['route (text given, even empty)', { content: '', files: undefined }, { text: '', files: 2, video: '' }],
    [
      'review share (its poster)',
      { content: undefined, files: files(1) },
      { text: 'draft text', files: 1, video: '' },
    ],
  ])('%s', (_, inputs, want) => {
    const start = restoreDraft({ entranceSource: 'x', ...inputs });
    expect({ text: start.text, files: start.files.length, video: start.videoPath }).toEqual(want);
  });

  it('a draft video is restored unless the opener brings pictures; a long route text is cut to 500', () => {
    CommunityUtil.saveDraft('', [], '/tmp/v.mp4');
    expect(restoreDraft({ entranceSource: 'x' }).videoPath).toBe('/tmp/v.mp4');
    expect(restoreDraft({ entranceSource: 'x', files: files(1) }).videoPath).toBe('');
    expect(restoreDraft({ entranceSource: 'x', content: 'a'.repeat(10_000) }).text).toHaveLength(500);
  });

  it('saving copies the list; Yes saves, No clears, back keeps; leaving an empty composer keeps the draft', () => {
    const track = vi.spyOn(SensorEventUtil, 'mTrack').mockImplementation(() => {});
    const logic = make();
    logic.addImg(files(1));
    logic.leave(true);
    logic.addImg(files(1, 5));
    expect(CommunityUtil.draftFiles).toHaveLength(1);
    // Going back with content in the composer returns before tracking, so this call adds no event.
    logic.leave(null);
    expect(CommunityUtil.draftFiles).toHaveLength(1);
    logic.leave(false);
    expect(CommunityUtil.draftFiles).toHaveLength(0);
    CommunityUtil.saveDraft('kept', [], '');
    // This composer is empty, so leave reports `save_draft` false and returns before it could
    // clear the draft.
    make().leave(null);
    expect(CommunityUtil.draftText).toBe('kept');
    // Four calls to leave give three events: Yes, No and the empty composer.
    expect(track.mock.calls.map((c) => c[1].save_draft)).toEqual([true, false, false]);
  });
});

describe('sending', () => {
  const post = PostBean.fromJson({ post_id: '77', topic_id: '3' });
  let upload: ReturnType<typeof vi.spyOn>;
  let addPost: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Compression hands each picture straight back, so the number that reaches the upload equals
    // the number picked.
    vi.spyOn(ImageCompressUtil, 'imageCompressAndGetFile').mockImplementation(async (f) => f ?? null);
    upload = vi.spyOn(TencentUploadHelper.instance, 'uploadImageList');
    addPost = vi.spyOn(TarnNetWork, 'addPost').mockClear().mockResolvedValue(post);
    vi.spyOn(ToastUtil, 'showToast')
      .mockClear()
      .mockImplementation(() => {});
  });

  it('text alone never sends', async () => {
    const logic = make({ content: 'hello' });
    expect(logic.enableSubmit).toBe(false);
    expect(await logic.send()).toBe('ignored');
    expect(addPost).not.toHaveBeenCalled();
  });

  it('posts the keys in order with the text as typed, then the feed, the topic and a cleared draft', async () => {
    upload.mockResolvedValue(['image/1.png', 'image/2.png']);
    CommunityUtil.saveDraft('old', [], '');
    const s = sinks();
    // The text is trimmed only for the length check in send, so the two spaces must arrive in the
    // request unchanged.
    const logic = make({ content: '  ', topicId: '3', topicName: 'Food' }, s);
    logic.addImg(files(2));
    expect(await logic.send()).toBe('posted');
    expect(addPost).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '  ',
        topicId: '3',
        imageKeys: ['image/1.png', 'image/2.png'],
        videoKey: '',
      }),
    );
    expect(s.addToFeed).toHaveBeenCalledWith(post);
    expect(s.addToTopic).toHaveBeenCalledWith(post, '3');
    // A successful post clears the saved draft even though this composer did not start from it.
    expect(CommunityUtil.draftText).toBe('');
  });

  // The first two cases make upload() return null; the third throws and ends in the catch of send.
  // Both ways must give the same outcome.
  it.each([
    ['one picture refused', async () => upload.mockResolvedValue(['image/1.png', null])],
    ['no result at all', async () => upload.mockResolvedValue([])],
    ['a transport error', async () => upload.mockRejectedValue(new Error('offline'))],
  ])('%s stops the send and keeps the content', async (_, arrange) => {
    // The setup is a function because `upload` is assigned in beforeEach, after this table has
    // been built.
    await arrange();
    const logic = make({ content: 'keep me' });
    logic.addImg(files(2));
    expect(await logic.send()).toBe('stopped');
    expect(addPost).not.toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalled();
    expect(logic.text).toBe('keep me');
    expect(logic.pickedFiles).toHaveLength(2);
  });

  it('a video without a key posts nothing; with a key it posts the video alone', async () => {
    const video = vi.spyOn(TencentUploadHelper.instance, 'uploadVideo').mockResolvedValueOnce(null);
    await platform.files.writeBytes('/tmp/v.mp4', new Uint8Array([1]));
    const logic = make();
    // The path is set before the first await in addVideo, so send can run at once with the
    // uncompressed file.
    void logic.addVideo('/tmp/v.mp4');
    expect(await logic.send()).toBe('stopped');
    video.mockResolvedValueOnce('video/1.mp4');
    // The retry works because the failed send left the video attached and reset `sending` in its
    // finally block.
    expect(await logic.send()).toBe('posted');
    expect(addPost).toHaveBeenCalledWith(expect.objectContaining({ imageKeys: [], videoKey: 'video/1.mp4' }));
  });
});
