/*
 * Checks the app bars, `Button` and `MyProgressBar` through what they render. The bar tests mount
 * pages on a navigator and, where a press or `_popThis` is involved, count `navigator.routes`
 * afterwards, which tells a pop from a press that was handled elsewhere. The `Button` tests set
 * the clock by hand, since the tap guard compares `Date.now()` values. The progress bar is checked
 * by the pixel width of its fill.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { NavigatorView, useBuildContext } from '../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../test/fake_context';
import { _popThis, customAppBarWidget } from './app_bar_widget';
import { Button } from './button';
import { MyAppBar } from './my_app_bar';
import { MyProgressBar } from './my_progress_bar';

/**
 * Pushes the pages in the order given, so the last one is on top and the earlier ones lie below
 * it. With one page there is nothing to pop; with two, back leads to the first. The returned
 * context lets a test read the route count.
 */
function mountPages(...pages: ReactElement[]) {
  const ctx = fakeRootContext();
  for (const page of pages) void ctx.navigator.push(new PageRoute(() => page));
  render(<NavigatorView state={ctx.navigator} root={ctx} />);
  return ctx;
}

const bar = (props: Partial<Parameters<typeof MyAppBar>[0]> = {}) => (
  <MyAppBar titleColor="#2E2E2E" backgroundColor="#FFFFFF" title="Settings" height={56} {...props} />
);

describe('MyAppBar', () => {
  it('shows no back button on the first page', () => {
    mountPages(bar());
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('pops the page on back, unless onBack replaces it', async () => {
    const ctx = mountPages(<p>home</p>, bar());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(ctx.navigator.routes).toHaveLength(1);

    const onBack = vi.fn();
    const ctx2 = mountPages(<p>home</p>, bar({ onBack, title: 'Other' }));
    // The first tree of this test is still in the document, so `at(-1)` takes the back button of
    // the later mount.
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes remain, which shows that `onBack` ran in place of the pop and not before it.
    expect(ctx2.navigator.routes).toHaveLength(2);
  });

  it('shows `leading` whatever showBack says', () => {
    mountPages(bar({ leading: <span>mine</span>, showBack: false }));
    expect(screen.getByText('mine')).toBeInTheDocument();
  });
});

/**
 * `useBuildContext` is a hook and needs a component rendered inside the `NavigatorView`, while
 * `customAppBarWidget` is called as a plain function and takes the context as an option.
 */
function CustomBar(props: { title?: string; onLeft?: () => void }) {
  const context = useBuildContext();
  return customAppBarWidget({ context, title: props.title, leftBarItemClicked: props.onLeft });
}

describe('customAppBarWidget and _popThis', () => {
  it('shows no title for an empty one, and its left item runs the given action instead of popping', async () => {
    const onLeft = vi.fn();
    const ctx = mountPages(<p>home</p>, <CustomBar title="" onLeft={onLeft} />);
    expect(screen.queryByRole('heading')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeft).toHaveBeenCalled();
    expect(ctx.navigator.routes).toHaveLength(2);
  });

  it('_popThis on the only page closes the keyboard and stays', () => {
    const ctx = mountPages(<input aria-label="name" />);
    const input = screen.getByRole('textbox');
    input.focus();
    // With a single route `canPop()` is false, so the blur is the only effect left to see.
    act(() => _popThis(ctx));
    expect(document.activeElement).not.toBe(input);
    expect(ctx.navigator.routes).toHaveLength(1);
  });
});

describe('Button', () => {
  beforeEach(() => {
    // Only `Date` is faked: `userEvent` waits on real timers between its steps and would hang if
    // those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
  });

  it('runs its action once for taps within 300 ms; the guard counts from the last accepted tap', async () => {
    const onTap = vi.fn();
    render(<Button text="Go" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Go' });
    const tapAt = async (ms: number) => {
      vi.setSystemTime(10_000 + ms);
      await userEvent.click(button);
    };
    // The taps fall at 0, 300 and 301 ms. The one at 300 is ignored, as the guard includes its
    // limit, and it does not move the guard's start. The one at 301 is therefore measured from 0
    // and accepted; measured from 300 it would be 1 ms late and dropped.
    await tapAt(0);
    await tapAt(300);
    expect(onTap).toHaveBeenCalledTimes(1);
    await tapAt(301);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('when disabled is grey, takes no taps and draws no gradient', async () => {
    const onTap = vi.fn();
    render(<Button text="Go" onTap={onTap} enabled={false} colors={['#000000', '#111111']} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // The grey `#CCCCCC` reads back as `rgb(204, 204, 204)`; the disabled case is chosen before
    // `color` or `colors` is looked at.
    expect(button.style.background).toMatch(/rgb\(204, 204, 204\)/);
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a solid colour wins over the gradient', () => {
    render(<Button text="Go" color="#8495FF" colors={['#000000', '#111111']} />);
    expect(screen.getByRole('button').style.background).toMatch(/rgb\(132, 149, 255\)/);
  });
});

describe('MyProgressBar', () => {
  it.each([
    [5, 10, 50],
    [10, 10, 100],
    [15, 10, 100],
  ])('value %d of %d fills %d%% of the bar', (value, max, percent) => {
    render(
      <MyProgressBar
        width={200}
        barHeight={8}
        max={max}
        value={value}
        radius={4}
        trackColor="#eee"
        label="done"
      />,
    );
    // The fill is a share of the 200 px width: 5 of 10 gives 100px, and 15 of 10 stops at 200px
    // instead of reaching 300px.
    expect(screen.getByTestId('progress-fill').style.width).toBe(`${(percent / 100) * 200}px`);
  });
});
