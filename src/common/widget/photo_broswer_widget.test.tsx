/*
 * Exercises the photo viewer with synthetic pointer events: opening and counter, dragging away,
 * local files, taps, zoom limits and the function that opens it in a modal. `viewer` renders it
 * with five pictures and a spy for closing, while `swipe` and `tap` play whole gestures on its
 * root. A single tap closes only after the double-tap window has run out, so tests that depend on
 * this use fake timers and step past the window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform } from '../../test/memory_platform';
import { LocalFile } from '../../utils/local_file';
import { ModalHost } from '../dialog/modal_host';
import {
  DOUBLE_TAP_WINDOW_MS,
  doubleTapTarget,
  PhotoBroswerWidget,
  showPhotoBroswer,
  zoomAbout,
} from './photo_broswer_widget';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example.org/p${i}.jpg`);

/**
 * `props` come last, so a test can replace the five addresses or, with `urls: undefined`, remove
 * them in favour of files.
 */
function viewer(props: Partial<Parameters<typeof PhotoBroswerWidget>[0]> = {}) {
  const onClose = vi.fn();
  render(<PhotoBroswerWidget index={0} urls={urls(5)} onClose={onClose} {...props} />);
  const root = document.querySelector('.tarn-photo-viewer') as HTMLElement;
  return { onClose, root };
}

/**
 * Each swipe or tap takes a new id, so its events cannot be mistaken for those of an earlier
 * finger. Tests that send raw events with fixed ids use numbers well above this counter.
 */
let pointer = 1;
/**
 * Moves in two steps, half way and then the full distance, before lifting at the end point.
 */
function swipe(el: HTMLElement, dx: number, dy = 0) {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: 500, clientY: 300 });
  fireEvent.pointerMove(el, { pointerId: id, clientX: 500 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: id, clientX: 500 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(el, { pointerId: id, clientX: 500 + dx, clientY: 300 + dy });
}
function tap(el: HTMLElement, x = 500, y = 300) {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
}
const counter = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Slots of other pictures are marked `aria-hidden`, so this finds the image of the current one
 * only.
 */
const shownImage = () =>
  document.querySelector('.tarn-photo-slot:not([aria-hidden="true"]) img') as HTMLElement;

describe('PhotoBroswerWidget paging', () => {
  it('opens at the given picture with its counter', () => {
    // The index counts from 0 and the counter from 1, so index 3 reads 4/5.
    viewer({ index: 3 });
    expect(counter()).toBe('4/5');
    expect(shownImage().getAttribute('src')).toBe('https://cdn.example.org/p3.jpg');
  });

  // Sideways paging is the pager's, which needs a laid-out page: the web-page bench test drives it.

  it('shows no counter for a single picture', () => {
    viewer({ urls: urls(1) });
    expect(counter()).toBeNull();
  });

  it('hides the counter while a picture is dragged away, and closes when it goes far enough', () => {
    const { root, onClose } = viewer();
    fireEvent.pointerDown(root, { pointerId: 90, clientX: 500, clientY: 300 });
    // A drag of 40 pixels is enough to hide the counter but too short to close, so lifting the
    // finger brings the counter back. The 400 pixels further down are far enough.
    fireEvent.pointerMove(root, { pointerId: 90, clientX: 500, clientY: 340 });
    expect(counter()).toBeNull();
    fireEvent.pointerUp(root, { pointerId: 90, clientX: 500, clientY: 340 });
    expect(counter()).toBe('1/5');
    expect(onClose).not.toHaveBeenCalled();
    swipe(root, 0, 400);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows local files', async () => {
    // The files must exist in the memory platform before the viewer is rendered and reads them.
    await platform.files.writeBytes('/tmp/a.png', new Uint8Array([1]));
    await platform.files.writeBytes('/tmp/b.png', new Uint8Array([2]));
    const { root } = viewer({
      urls: undefined,
      files: [new LocalFile('/tmp/a.png'), new LocalFile('/tmp/b.png')],
    });
    expect(root.dataset.photoType).toBe('PhotoType.file');
    // The blob address is set asynchronously, so the test polls for it; the optional chaining
    // covers the time before an image exists.
    await vi.waitFor(() => expect(shownImage()?.getAttribute('src')).toMatch(/^blob:memory\//));
    expect(counter()).toBe('1/2');
  });
});

describe('PhotoBroswerWidget taps and zoom', () => {
  it('shows the loading animation until the picture has loaded', () => {
    viewer();
    const slot = document.querySelector('.tarn-photo-slot:not([aria-hidden="true"])') as HTMLElement;
    expect(slot.querySelector('[role="progressbar"]')).not.toBeNull();
    // jsdom does not fetch the picture here, so the load event is sent by hand.
    fireEvent.load(shownImage());
    expect(slot.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('closes on a tap once no second tap follows, and not on a long press', () => {
    vi.useFakeTimers();
    const { root, onClose } = viewer();
    const id = pointer++;
    fireEvent.pointerDown(root, { pointerId: id, clientX: 10, clientY: 10 });
    // The finger stays down for 800 ms, so lifting it is no tap, and nothing closes even after the
    // double-tap window has passed.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(root, { pointerId: id, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 10));
    expect(onClose).not.toHaveBeenCalled();
    tap(root);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 10));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('zooms to 2 about the tapped point on a double tap, and back to 1 on the next', () => {
    vi.useFakeTimers();
    const { root, onClose } = viewer();
    // The faked clock stands still between these calls, so the two taps are sure to fall within
    // the double-tap window.
    tap(root, 600, 300);
    tap(root, 600, 300);
    expect(shownImage().style.transform).toMatch(/scale\(2\)/);
    tap(root, 600, 300);
    tap(root, 600, 300);
    expect(shownImage().style.transform).toBe('translate(0px, 0px) scale(1)');
    // Lets the window run out to show that no tap of either pair was left waiting to close the
    // viewer as a single one.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 10));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps a pinch within 0.8 … 3', () => {
    const { root } = viewer();
    // Puts two fingers `from` apart about x = 500 and moves the right one until they are `to`
    // apart, so the gesture asks for a zoom by `to / from`.
    const pinch = (from: number, to: number) => {
      fireEvent.pointerDown(root, { pointerId: 101, clientX: 500 - from / 2, clientY: 300 });
      fireEvent.pointerDown(root, { pointerId: 102, clientX: 500 + from / 2, clientY: 300 });
      fireEvent.pointerMove(root, { pointerId: 102, clientX: 500 - from / 2 + to, clientY: 300 });
      fireEvent.pointerUp(root, { pointerId: 101 });
      fireEvent.pointerUp(root, { pointerId: 102 });
    };
    // Asks for ten times the size and is held at 3.
    pinch(100, 1000);
    expect(shownImage().style.transform).toMatch(/scale\(3\)/);
    // Each pinch asks for a twentieth of the size; the second one shows that the scale stays at
    // 0.8 once it is there.
    pinch(100, 5);
    pinch(100, 5);
    expect(shownImage().style.transform).toMatch(/scale\(0\.8\)/);
  });

  it.each([
    [1, 2],
    [2, 1],
    [2.5, 1],
    [0.8, 1],
  ])('a double tap at scale %s goes to %s', (begin, end) => {
    // Only a picture at exactly 1 zooms in. The other scales in the table, even 0.8, go back to 1.
    expect(doubleTapTarget(begin)).toBe(end);
  });

  it('keeps the point under the finger where it is while zooming', () => {
    const p = { x: 100, y: -40 };
    // The new offset is p - p × 2: 100 - 200 = -100 across and -40 + 80 = 40 down.
    const z = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, p);
    // The picture point under the finger (p at scale 1) is drawn at offset + p × 2 = p again.
    expect(z).toEqual({ scale: 2, x: -100, y: 40 });
    expect({ x: z.x + p.x * 2, y: z.y + p.y * 2 }).toEqual(p);
  });
});

describe('showPhotoBroswer', () => {
  it('opens the viewer over the page and completes when its close button is pressed', async () => {
    // The host has to be mounted first, since the viewer opens inside it.
    render(<ModalHost />);
    let done = false;
    const closed = showPhotoBroswer(null, { index: 1, urls: urls(3) }).then(() => {
      done = true;
    });
    expect(await screen.findByRole('status')).toHaveTextContent('2/3');
    act(() => screen.getByRole('button', { name: 'close' }).click());
    // Waits for the promise itself, so the test times out if closing the viewer does not settle
    // it.
    await closed;
    expect(done).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
