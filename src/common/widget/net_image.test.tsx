/*
 * Checks which picture NetImage shows for a missing address, a failed load and a changed address.
 * Load and error events are fired by hand, and the assertions read the img elements left in the
 * container.
 */
import { fireEvent, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { NetImage } from './net_image';

/**
 * Lists bundled and remote pictures alike, in document order, hidden ones included.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('NetImage', () => {
  it.each([
    ['no address: the placeholder', null, 'friend_header_2left_plh.png', null, ['plh']],
    [
      'no address, an error picture: the error picture',
      '',
      'friend_header_2left_plh.png',
      'you_3.png',
      ['you_3'],
    ],
    ['no address and no pictures: nothing', undefined, null, null, []],
  ])('%s', (_, src, placeholder, error, expected) => {
    const { container } = render(<NetImage src={src} placeholder={placeholder} error={error} />);
    // Reduces each address to plh or you_3, so the check does not depend on the folder the bundled
    // pictures come from.
    expect(shown(container).map((s) => s?.match(/(plh|you_3)\.png$/)?.[1])).toEqual(expected);
  });

  it.each([
    ['nothing without an error picture', undefined, false],
    ['the error picture', 'you_3.png', true],
  ])('a picture that fails to load shows %s', (_, error, shows) => {
    const { container } = render(
      <NetImage src="/x.png" placeholder="friend_header_2left_plh.png" error={error} />,
    );
    // Picked by its exact address, because the placeholder is an img too while the picture loads.
    const img = [...container.querySelectorAll('img')].find((i) => i.getAttribute('src') === '/x.png');
    fireEvent.error(img as Element);
    expect(shown(container).some((s) => /plh/.test(s ?? ''))).toBe(false);
    expect(shown(container).some((s) => /you_3\.png$/.test(s ?? ''))).toBe(shows);
  });
});

// A cached picture fires its load event as soon as the new address is in the page, before the
// widget's own effects run; the parent's layout effect stands in for that early event.
function CachedSwap({ src }: { src: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Layout effects run once the new img is in the page and before passive effects, which gives the
  // early timing needed.
  useLayoutEffect(() => {
    const img = ref.current?.querySelector(`img[src="${src}"]`);
    if (img) fireEvent.load(img);
  }, [src]);
  return (
    <div ref={ref}>
      <NetImage src={src} placeholder="friend_header_2left_plh.png" />
    </div>
  );
}

describe('NetImage, when its address changes', () => {
  // Tells the remote picture from the bundled ones by the lack of "assets/" in its address.
  const remote = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].find((i) => !/assets\//.test(i.getAttribute('src') ?? ''));

  it('shows a cached picture that loaded before the widget caught up, and back again', () => {
    const { container, rerender } = render(<CachedSwap src="/a.png" />);
    // Going back to /a.png matters: NetImage remembers only the latest outcome, by then that of
    // /b.png, so /a.png must load afresh.
    for (const src of ['/b.png', '/a.png']) {
      rerender(<CachedSwap src={src} />);
      expect(remote(container)?.getAttribute('src')).toBe(src);
      expect(remote(container)?.style.visibility).toBe('visible');
      expect(shown(container).some((s) => /plh/.test(s ?? ''))).toBe(false);
    }
  });

  it('hides the last picture and shows the placeholder until the new one loads', () => {
    const { container, rerender } = render(
      <NetImage src="/a.png" placeholder="friend_header_2left_plh.png" />,
    );
    fireEvent.load(remote(container) as Element);
    rerender(<NetImage src="/b.png" placeholder="friend_header_2left_plh.png" />);
    // The stored outcome still belongs to /a.png, so /b.png counts as loading until its own event.
    expect(remote(container)?.style.visibility).toBe('hidden');
    expect(shown(container).some((s) => /plh/.test(s ?? ''))).toBe(true);
    fireEvent.load(remote(container) as Element);
    expect(remote(container)?.style.visibility).toBe('visible');
  });
});
