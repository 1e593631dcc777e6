/*
 * Checks how the view component and the view registry share ids: an id is reported after mounting,
 * leads to the mounted element and is gone after unmounting.
 */
import { render } from '@testing-library/react';
import { RtcVideoView } from './rtc_video_view';
import { rtcViews } from './rtc_views';

describe('RtcVideoView', () => {
  it('reports its view id once, keeps it across renders and gives it up when it leaves', () => {
    const created = vi.fn();
    const { rerender, unmount, getByRole } = render(<RtcVideoView label="peer" onViewCreated={created} />);
    const later = vi.fn();
    // A new callback alone must not register the view again, so neither callback hears a second
    // id.
    rerender(<RtcVideoView label="peer" onViewCreated={later} />);
    expect(created).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    const id = created.mock.calls[0][0] as number;
    expect(rtcViews.element(id)).toBe(getByRole('img', { name: 'peer' }));
    unmount();
    expect(rtcViews.element(id)).toBeNull();
  });

  it('gives every view its own id', () => {
    const ids: number[] = [];
    render(
      <>
        <RtcVideoView onViewCreated={(id) => ids.push(id)} />
        <RtcVideoView onViewCreated={(id) => ids.push(id)} />
      </>,
    );
    expect(new Set(ids).size).toBe(2);
  });
});
