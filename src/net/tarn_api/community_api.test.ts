// @vitest-environment node
import { CommunityUtil } from '../../module/community/community_util';
import { toastLayer } from '../../platform/toast';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';

const local = withAccountService();
/**
 * Reads the shown toasts anew at each call, so an assertion sees the ones added since the last
 * look.
 */
const toasts = () => platform.toast.shown.map((t) => t.text);

/**
 * Spies on the current toast layer, so it has to run before the requests it counts; the returned
 * function gives the running total.
 */
function countLoading() {
  const show = vi.spyOn(toastLayer.current, 'showLoading');
  return () => show.mock.calls.length;
}

beforeEach(async () => {
  // The upload keys with 10001 and the deletion of post 40 below depend on this user being signed
  // in.
  await local.signIn(10001);
});

afterEach(() => {
  // Takes the `showLoading` spy off again, so it does not outlive its test.
  vi.restoreAllMocks();
});

describe('topics', () => {
  it('offers the recommended topics that have an id; a failure keeps the offer as it was', async () => {
    const list = await CommunityUtil.loadTopics(false);
    expect(list?.lists).toHaveLength(6);
    // Six topics arrive but five are offered, since one without an id is left out.
    expect(CommunityUtil.topicChooseList.map((t) => t.topic_id)).toEqual(['t1', 't2', 't3', 't4', 't5']);
    await local.override('/community/getTopicList', { code: 500, msg: 'down', times: 1 });
    expect(await CommunityUtil.loadTopics(false)).toBeNull();
    // The failed load returned null, yet the five topics of the first load are still there.
    expect(CommunityUtil.topicChooseList).toHaveLength(5);
    expect(toasts()).toEqual(['down']);
  });

  it('follows and leaves a topic at the two paths; an unknown topic fails silently', async () => {
    expect(await TarnNetWork.followTopic('t2', 'g1', true)).toBe(true);
    expect((await TarnNetWork.fetchTopicDetail('t2'))?.is_subscription).toBe(1);
    expect(await TarnNetWork.followTopic('t2', 'g1', false)).toBe(true);
    expect(local.requests('/community/unsubscribeTopic')).toHaveLength(1);
    expect((await TarnNetWork.fetchTopicDetail('t2'))?.is_subscription).toBe(0);
    // The null gid goes out as an empty string, so the refusal here comes from the unknown topic.
    expect(await TarnNetWork.followTopic('nope', null, true)).toBe(false);
    expect(await TarnNetWork.fetchTopicDetail('nope')).toBeNull();
    // `followTopic` returns only `isOk`, and `fetchTopicDetail` calls with `toast: false`, so
    // neither failure leaves a toast.
    expect(toasts()).toEqual([]);
  });
});

describe('posts', () => {
  it('reads the post from the nested data, with the overlay on page 1 only; a null id sends nothing', async () => {
    const shown = countLoading();
    expect((await TarnNetWork.getPostDetail('40', 1))?.post_id).toBe('40');
    expect(shown()).toBe(1);
    await TarnNetWork.getPostDetail('40', 2);
    expect(shown()).toBe(1);
    expect(await TarnNetWork.getPostDetail(null, 1)).toBeNull();
    // Three calls but two requests: the null id returns before anything is sent.
    expect(local.requests('/community/getPostDetail')).toHaveLength(2);
  });

  it('sends an empty post with empty texts and null ids, and the service refuses it', async () => {
    expect(await TarnNetWork.addPost({ entranceSource: '社区列表' })).toBeNull();
    // Omitted texts become empty strings, and the missing picture list joins to one as well.
    expect(local.requests('/community/post')[0].params).toMatchObject({
      topic_id: '',
      content: '',
      img_url: '',
      video_url: '',
      course_id: null,
      test_result_id: null,
    });
    expect(toasts()).toEqual(['Write something or add a picture']);
  });

  it('takes only the caller own uploads, at most six pictures or one video', async () => {
    // Each case holds the picture keys, the video key and the expected refusal; seven pictures are
    // one over the limit.
    const cases: [string[], string | null, string][] = [
      [['image/10002_a.png'], null, 'Pictures must be your own uploads'],
      [['../image/10001_a.png'], null, 'Pictures must be your own uploads'],
      [Array.from({ length: 7 }, (_, i) => `image/10001_${i}.png`), null, 'A post holds at most 6 pictures'],
      [['image/10001_a.png', 'image/10001_b.png'], 'video/10001_v.mp4', 'A post holds pictures or one video'],
      [[], 'video/10002_v.mp4', 'The video must be your own upload'],
    ];
    for (const [imageKeys, videoKey, message] of cases) {
      expect(await TarnNetWork.addPost({ imageKeys, videoKey, content: 'x', entranceSource: '' })).toBeNull();
      // Earlier refusals stay in the list, so only the newest toast is compared.
      expect(toasts().at(-1)).toBe(message);
    }
    const post = await TarnNetWork.addPost({
      imageKeys: ['image/10001_a.png', 'image/10001_b.png'],
      content: '新帖子',
      topicId: 't3',
      entranceSource: '社区列表',
    });
    // The two keys travel as one comma-joined string and come back as two addresses in the same
    // order.
    expect([post?.post_type, post?.imageUrls, post?.topic_name]).toEqual([
      4,
      ['/cos/image/10001_a.png', '/cos/image/10001_b.png'],
      'HSK 3 club',
    ]);
  });

  it('likes are idempotent, and a failed like shows nothing', async () => {
    const first = await TarnNetWork.likePost('39', '10004', 1, '首页帖子', null, null);
    const again = await TarnNetWork.likePost('39', '10004', 1, '首页帖子', null, null);
    // Repeating the like leaves the count alone, so taking it back once lowers it by exactly one.
    expect(again?.like_count).toBe(first?.like_count);
    const back = await TarnNetWork.likePost('39', '10004', 0, '首页帖子', null, null);
    expect(Number(back?.like_count)).toBe(Number(first?.like_count) - 1);
    expect(await TarnNetWork.likePost('999999', '', 1, '', null, null)).toBeNull();
    expect(toasts()).toEqual([]);
    expect(await TarnNetWork.likeComment('999999', '', 1, null, null)).toBe('');
    // Unlike `likePost`, `likeComment` keeps the default toast of `call`, so its failure shows and
    // yields empty text.
    expect(toasts()).toEqual(['This comment does not exist']);
  });

  it('only the author deletes a post; the refusal shows nothing', async () => {
    expect(await TarnNetWork.deletePost('39')).toBeNull();
    expect(toasts()).toEqual([]);
    // Success hands back the envelope itself, hence the check on its code; afterwards the post can
    // no longer be read.
    expect((await TarnNetWork.deletePost('40'))?.code).toBe(200);
    expect(await TarnNetWork.getPostDetail('40', 1)).toBeNull();
  });
});
