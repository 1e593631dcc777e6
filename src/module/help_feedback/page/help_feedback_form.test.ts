/*
 * Checks the feedback form without rendering a page: first the picture row and the text limit,
 * then submitting. The row cases replay a list of add and delete steps on a real form and compare
 * its tiles as short strings. The submit cases replace the network send and the compressor with
 * spies, so they can tell what was sent and whether the form kept its contents. Cases that reach
 * the upload stub it themselves.
 */
import { Result } from '../../../net/result_data';
import { TarnNetWork } from '../../../net/tarn_api';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { LocalFile } from '../../../utils/local_file';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { cutFeedback, feedbackLength, HelpFeedbackForm } from './help_feedback_form';

const file = (name: string) => new LocalFile(`/tmp/${name}.png`);
/** The row as one line: picture names, then "+n" for the add tile offering n. */
const row = (form: HelpFeedbackForm) =>
  form.tiles.map((t) => (t.type === 'add' ? `+${t.imageCount}` : t.type === 'image' ? t.file.name : '?'));

describe('feedback picture row', () => {
  // In the steps, an inner array is one addImg call and a string such as '-b' deletes the picture
  // named after the dash.
  it.each([
    ['nothing picked', [], ['+3']],
    ['two picked offer one more', [['a', 'b']], ['a.png', 'b.png', '+1']],
    ['the third removes the add tile', [['a', 'b'], ['c']], ['a.png', 'b.png', 'c.png']],
    [
      'more than fit are cut at three',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      ['a.png', 'b.png', 'c.png'],
    ],
    ['absent entries are skipped', [[null, 'a', undefined]], ['a.png', '+2']],
    ['deleting one of three brings back one add tile', [['a', 'b', 'c'], '-b'], ['a.png', 'c.png', '+1']],
    ['deleting the only picture leaves one add tile offering 3', [['a'], '-a'], ['+3']],
    [
      'a deleted middle and another added keep screen order',
      [['a', 'b', 'c'], '-b', ['d']],
      ['a.png', 'c.png', 'd.png'],
    ],
  ] as const)('%s', (_n, steps, expected) => {
    const form = new HelpFeedbackForm(() => {});
    // The form finds a picture to delete by object identity, so the very object that was added has
    // to be kept; a new file with the same name would not be found.
    const byName = new Map<string, LocalFile>();
    for (const step of steps) {
      if (typeof step === 'string') form.deleteImg(byName.get(step.slice(1)) as LocalFile);
      else
        form.addImg(
          step.map((n) => {
            // Absent entries go to the form unchanged, because skipping them is the form's own
            // job.
            if (n == null) return n;
            const f = file(n);
            byName.set(n, f);
            return f;
          }),
        );
    }
    expect(row(form)).toEqual(expected);
    // Holds for each case whatever its expected row: a full row has no add tile and a shorter one
    // has a single one.
    expect(form.tiles.filter((t) => t.type === 'add').length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['500 characters stay', 'a'.repeat(500), 500],
    ['a pasted 600 are cut at 500', 'b'.repeat(600), 500],
    ['emoji count as one each and are never split', '😀'.repeat(501), 500],
    ['spaces stay as typed', '   ', 3],
  ])('text: %s', (_n, typed, length) => {
    // The 501 emoji are 1002 UTF-16 units, so a cut by string length would keep only 250 of them;
    // counting characters gives 500.
    expect(feedbackLength(cutFeedback(typed))).toBe(length);
  });
});

describe('feedback submit', () => {
  const ok = new Result(200, 'ok', null);
  let submit: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    submit = vi.spyOn(TarnNetWork, 'submitHelpFeedback').mockResolvedValue(ok);
    // The compressor hands each file back as it came, so the names reach the upload stub and can
    // be checked there.
    vi.spyOn(ImageCompressUtil, 'imageCompressAndGetFile').mockImplementation(async (f) => f ?? null);
  });
  afterEach(() => vi.restoreAllMocks());

  const filled = (pictures: string[]) => {
    const form = new HelpFeedbackForm(() => {});
    form.setText('Great app');
    form.addImg(pictures.map(file));
    return form;
  };

  it('an empty text sends nothing', async () => {
    const form = new HelpFeedbackForm(() => {});
    await form.confirmAction({});
    expect(submit).not.toHaveBeenCalled();
  });

  it('text alone is sent with no keys and shows the thank-you view', async () => {
    const form = filled([]);
    await form.confirmAction({});
    expect(submit).toHaveBeenCalledWith('Great app', {}, []);
    expect(form.isSubmitted).toBe(true);
  });

  it('pictures go up in the order added and their keys are sent in that order', async () => {
    // Each key is built from its file's name, so a changed order would show in the keys that are
    // sent.
    vi.spyOn(TencentUploadHelper.instance, 'uploadImageList').mockImplementation(async (files) =>
      files.map((f) => `image/10001_${f?.name}`),
    );
    const form = filled(['a', 'b', 'c']);
    await form.confirmAction({});
    expect(submit).toHaveBeenCalledWith('Great app', {}, [
      'image/10001_a.png',
      'image/10001_b.png',
      'image/10001_c.png',
    ]);
  });

  it.each([
    [
      'an upload fails',
      async () => {
        // Two keys are expected and the second is null, so the form must drop the whole batch, not
        // send the one that worked.
        vi.spyOn(TencentUploadHelper.instance, 'uploadImageList').mockResolvedValue(['image/1.png', null]);
      },
    ],
    [
      'a compression yields nothing',
      async () => {
        // Only the first picture fails; the second falls back to the pass-through set in
        // beforeEach. The upload is stubbed to succeed, so it is not what stops the send.
        vi.spyOn(ImageCompressUtil, 'imageCompressAndGetFile').mockResolvedValueOnce(null);
        vi.spyOn(TencentUploadHelper.instance, 'uploadImageList').mockResolvedValue(['image/1.png']);
      },
    ],
    [
      'the compressor throws',
      async () => {
        // The form catches this error itself, so confirmAction resolves and the test needs no
        // catch.
        vi.spyOn(ImageCompressUtil, 'imageCompressAndGetFile').mockRejectedValue(new Error('broken'));
      },
    ],
  ])('when %s nothing is sent and the form keeps text and pictures', async (_n, arrange) => {
    // Run after beforeEach, so what it arranges replaces the default behaviour of the spies.
    await arrange();
    const form = filled(['a', 'b']);
    await form.confirmAction({});
    expect(submit).not.toHaveBeenCalled();
    expect([form.isSubmitted, form.text, row(form)]).toEqual([false, 'Great app', ['a.png', 'b.png', '+1']]);
  });

  it('a refused send keeps the form', async () => {
    // A null reply stands for the refusal: the form marks itself submitted only on a reply that is
    // truthy.
    submit.mockResolvedValue(null);
    const form = filled([]);
    await form.confirmAction({});
    expect([form.isSubmitted, form.text]).toEqual([false, 'Great app']);
  });
});
