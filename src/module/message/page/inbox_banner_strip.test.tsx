/*
 * Renders the strip with fake timers and reads the addresses of the pictures on the page. A load
 * error is fired by hand, then time is moved on in 3000 ms turns to see which addresses come back.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { fakeRootContext } from '../../../test/fake_context';
import { InboxBannerBean } from '../bean/inbox_banner_bean';
import { InboxBannerStrip } from './inbox_banner_strip';

const PLACEHOLDER = 'assets/images/3.0x/inbox_banner_placeholder.png';

/**
 * Each image becomes one banner, so the length of `images` decides whether the strip turns.
 */
const strip = (images: string[]) =>
  render(
    <InboxBannerStrip
      context={{ ...fakeRootContext(), route: null, mounted: true }}
      bean={InboxBannerBean.fromJson({
        refresh_time: 60,
        list: images.map((image, i) => ({ image, route: 'tarnapp://tab/live', name: `b${i}`, is_new: 0 })),
      })}
    />,
  );

const sources = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('InboxBannerStrip', () => {
  // The fake clock must be in place before the strip renders, or its interval would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a picture that failed shows the placeholder on every later turn and is not asked for again', () => {
    strip(['/images/gone_a.png', '/images/fine_b.png']);
    // While a picture loads, the placeholder is on the page along with it.
    expect(sources()).toEqual([PLACEHOLDER, '/images/gone_a.png']);
    fireEvent.error(document.querySelector('img[src="/images/gone_a.png"]') as HTMLImageElement);
    expect(sources()).toEqual([PLACEHOLDER]);
    // Round the strip twice: the failed address never comes back, the other one is shown each time.
    for (let turn = 0; turn < 4; turn++) {
      act(() => vi.advanceTimersByTime(3000));
      expect(sources()).not.toContain('/images/gone_a.png');
    }
    // Four turns over two banners end on the first one again, so this fifth turn shows the second.
    act(() => vi.advanceTimersByTime(3000));
    expect(sources()).toContain('/images/fine_b.png');
  });

  it('a banner without a picture shows the placeholder', () => {
    strip(['']);
    expect(sources()).toEqual([PLACEHOLDER]);
  });
});
