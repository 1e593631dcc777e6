import { fireEvent, render } from '@testing-library/react';
import { NetImage } from './net_image';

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
    expect(shown(container).map((s) => s?.match(/(plh|you_3)\.png$/)?.[1])).toEqual(expected);
  });

  it.each([
    ['nothing without an error picture', undefined, false],
    ['the error picture', 'you_3.png', true],
  ])('a picture that fails to load shows %s', (_, error, shows) => {
    const { container } = render(
      <NetImage src="/x.png" placeholder="friend_header_2left_plh.png" error={error} />,
    );
    const img = [...container.querySelectorAll('img')].find((i) => i.getAttribute('src') === '/x.png');
    fireEvent.error(img as Element);
    expect(shown(container).some((s) => /plh/.test(s ?? ''))).toBe(false);
    expect(shown(container).some((s) => /you_3\.png$/.test(s ?? ''))).toBe(shows);
  });
});
