/*
 * Checks the floating window's geometry, the state object that starts and stops floating, and
 * where the FREE badge starts. The state cases drive MyPIPViewState directly, without rendering
 * the view around it.
 */
import { act, render, screen } from '@testing-library/react';
import { freeBadgeLeft } from '../page/video_random_match_page';
import { cornerOffset, nearestCorner, pipScale } from './my_pip_geometry';
import { MyPIPViewState } from './my_pip_view_state';

describe('the floating window', () => {
  it.each([
    ['a phone portrait', 375, 667, 100 / 375],
    ['a wide area', 800, 300, 100 / 300],
    ['no area yet', 0, 0, 1],
  ])('scales the top view by the larger ratio: %s', (_n, w, h, scale) => {
    // For 375 by 667 the ratios are about 0.267 and 0.150, and the width's wins; for 800 by 300
    // the height's does.
    expect(pipScale(100, 100, w, h)).toBeCloseTo(scale);
  });

  it.each([
    [10, 10, 'topLeft'],
    [370, 10, 'topRight'],
    [10, 600, 'bottomLeft'],
    [370, 600, 'bottomRight'],
    [187, 333, 'topLeft'],
  ] as const)('goes to the nearest corner from (%s, %s)', (x, y, corner) => {
    // The last case lies just inside the middle, which is at 187.5 and 333.5, so it still counts
    // as top left.
    expect(nearestCorner(x, y, 375, 667)).toBe(corner);
  });

  it('sits in its corner clear of the keyboard, never above the top margin', () => {
    const area = { w: 375, h: 667 };
    const size = { w: 100, h: 100 };
    expect(cornerOffset('bottomLeft', size, area, 12)).toEqual({ left: 12, top: 555 });
    expect(cornerOffset('bottomLeft', size, area, 12, 300)).toEqual({ left: 12, top: 255 });
    expect(cornerOffset('topRight', size, area, 12)).toEqual({ left: 263, top: 12 });
    // 667 - 700 - 100 - 12 is -145, which is raised to the margin of 12.
    expect(cornerOffset('bottomRight', size, area, 12, 700)).toEqual({ left: 263, top: 12 });
  });

  it('floats while a bottom page is set; stopping after it left the screen does nothing', () => {
    const pip = new MyPIPViewState();
    const seen: boolean[] = [];
    pip.addListener(() => seen.push(pip.floating));
    pip.stopFloating();
    pip.presentBelow(<p>frame</p>);
    expect(pip.floating).toBe(true);
    pip.stopFloating();
    pip.presentBelow(<p>frame</p>);
    pip.mounted = false;
    pip.stopFloating();
    // The first stop notifies although nothing was floating; the last one, after mounted is false,
    // neither notifies nor clears the page.
    expect(seen).toEqual([false, true, false, true]);
    expect(pip.floating).toBe(true);
  });

  it('takes the keyboard focus away when it starts and stops floating', () => {
    render(<input aria-label="typing" />);
    const input = screen.getByLabelText('typing');
    const pip = new MyPIPViewState();
    act(() => input.focus());
    pip.presentBelow(<p>frame</p>);
    expect(document.activeElement).not.toBe(input);
    act(() => input.focus());
    pip.stopFloating();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('the FREE badge', () => {
  it('starts half the picture, gap and text past the middle', () => {
    // Half of the 60 wide text is 30, and the fixed part adds 18; with no text only the 18
    // remains.
    expect(freeBadgeLeft(375, 60)).toBe(187.5 + 48);
    expect(freeBadgeLeft(320, 0)).toBe(160 + 18);
  });
});
