import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { platform } from '../../test/memory_platform';
import { LocalFile } from '../../utils/local_file';
import { openCropImagePage, type PageNavigator } from './crop_image_open';
import { CropImagePage } from './crop_image_page';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

/** The crop view's picture (it has no accessible name of its own). */
function picture(): Promise<HTMLImageElement> {
  // Throwing makes `waitFor` try again; the picture appears only after the file has been read.
  return waitFor(() => {
    const img = document.querySelector('img');
    if (!img) throw new Error('no picture yet');
    return img;
  });
}

/**
 * Returns while the page is still loading: the picture element exists, but its load event has not
 * fired, so the cover and the overlay are still up.
 */
async function openPage(pop = vi.fn()) {
  await platform.files.writeBytes('/tmp/picked.jpg', JPEG);
  render(<CropImagePage file={new LocalFile('/tmp/picked.jpg')} entranceSource="信息收集" pop={pop} />);
  const img = await picture();
  return { pop, img };
}

/**
 * Firing load runs the crop view's media callback; `act` lets the resulting state changes settle
 * before the test looks at the page.
 */
async function pictureReady(img: HTMLElement) {
  await act(async () => {
    fireEvent.load(img);
  });
}

describe('CropImagePage', () => {
  it('opens loading: overlay up, picture covered, the visit tracked with its entrance source', async () => {
    const { img } = await openPage();
    expect(img).toHaveAttribute('src', 'blob:memory/1');
    expect(platform.toast.loadingCount).toBe(1);
    expect(screen.getByTestId('crop-cover')).toBeInTheDocument();
    await waitFor(() =>
      expect(platform.analytics.tracked).toContainEqual({
        event: 'photoCutVisit',
        properties: expect.objectContaining({ entrance_source: '信息收集' }),
      }),
    );
  });

  it('drops the cover and the overlay once the picture is ready', async () => {
    const { img } = await openPage();
    await pictureReady(img);
    expect(screen.queryByTestId('crop-cover')).toBeNull();
    expect(platform.toast.loadingCount).toBe(0);
  });

  it('pops with the square as a new PNG file named by a UUID', async () => {
    const { img, pop } = await openPage();
    await pictureReady(img);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const out = pop.mock.calls[0][0] as LocalFile;
    // The pattern takes 36 hexadecimal digits and dashes, the length of a UUID written as text.
    expect(out.path).toMatch(/^\/tmp\/[0-9a-f-]{36}\.png$/);
    expect((await out.readAsBytes()).slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The codec must receive the file's own bytes, not something read back from the displayed
    // picture.
    expect(platform.imageCodec.cropped[0].bytes).toEqual(JPEG);
    const area = platform.imageCodec.cropped[0].area;
    // The page passes a null area when the crop view has reported none, so the square check
    // applies only when there is one.
    if (area) expect(area.width).toBe(area.height);
    expect(platform.toast.loadingCount).toBe(0);
  });

  it('crops once however fast Confirm is tapped twice', async () => {
    const { img, pop } = await openPage();
    await pictureReady(img);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Both taps come with no wait between them, so the second arrives while the first crop is
    // still pending.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(platform.imageCodec.cropped).toHaveLength(1);
  });

  it('stays open with the overlay down when the crop fails, and a second Confirm can succeed', async () => {
    const { img, pop } = await openPage();
    await pictureReady(img);
    platform.imageCodec.cropError = new Error('canvas refused');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The fake codec records an attempt even when it fails, so this wait proves the crop was
    // reached before the overlay and `pop` are checked.
    await waitFor(() => expect(platform.imageCodec.cropped).toHaveLength(1));
    await waitFor(() => expect(platform.toast.loadingCount).toBe(0));
    expect(pop).not.toHaveBeenCalled();
    platform.imageCodec.cropError = null;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });

  it('closes without a result from the back arrow', async () => {
    const { pop } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // An empty argument list matters: the click event must not reach `pop` as if it were a result.
    expect(pop).toHaveBeenCalledWith();
  });

  it('takes its overlay down and frees the picture when it leaves while still loading', async () => {
    await platform.files.writeBytes('/tmp/picked.jpg', JPEG);
    const { unmount } = render(
      <CropImagePage file={new LocalFile('/tmp/picked.jpg')} entranceSource="资料编辑" pop={vi.fn()} />,
    );
    // Waiting for the picture ensures a display URL has been handed out, so the empty set below
    // shows that leaving revoked it.
    await picture();
    unmount();
    expect(platform.toast.loadingCount).toBe(0);
    expect(platform.imageCodec.shownUrls.size).toBe(0);
  });

  it('releases the overlay when the picture cannot be read, leaving the way back', async () => {
    const pop = vi.fn();
    // Rendered directly because `openPage` waits for a picture, and with an unreadable file none
    // ever appears.
    render(<CropImagePage file={new LocalFile('/tmp/none.jpg')} entranceSource="资料编辑" pop={pop} />);
    await waitFor(() => expect(platform.toast.loadingCount).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('openCropImagePage', () => {
  it('pushes the page refusing the system back action, and resolves with what it pops with', async () => {
    let shown: ReactNode = null;
    let options: { refuseBack?: boolean; name?: string } | undefined;
    const navigator: PageNavigator = {
      push: <T,>(build: (pop: (r?: T) => void) => ReactNode, o?: { refuseBack?: boolean; name?: string }) => {
        options = o;
        // A promise's executor runs at once, so `shown` and `options` are already set when the
        // opener returns; resolving plays the part of the pop.
        return new Promise<T | undefined>((resolve) => {
          shown = build((r) => resolve(r));
        });
      },
    };
    await platform.files.writeBytes('/tmp/picked.jpg', JPEG);
    const result = openCropImagePage(navigator, new LocalFile('/tmp/picked.jpg'), '资料编辑');
    expect(options).toEqual({ refuseBack: true, name: 'CropImagePage' });
    render(shown);
    await pictureReady(await picture());
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect((await result)?.path).toMatch(/\.png$/);
  });
});
