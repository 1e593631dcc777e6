/*
 * Checks two widgets through the DOM they render. The first is rendered on its own, since its
 * texts, picture and button depend only on its props. The second is placed on a navigator made by
 * `fakeRootContext`, so a test can look at the route stack after a tap as well as at the text or
 * button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../route_tool/config/application';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../test/fake_context';
import { CommonEmptyWidget, EmptyType } from './dialog_and_loading/common_empty_widget';
import { SubmitFinishWidget } from './submit_finish_widget';

describe('CommonEmptyWidget', () => {
  it.each([
    ['nothing', {}],
    ['empty texts', { title: '', content: '', imageName: '' }],
  ])('with %s shows the defaults and no button', (_n, props) => {
    render(<CommonEmptyWidget emptyType={EmptyType.NoData} {...props} />);
    expect(screen.getByText('No Contents Found')).toBeInTheDocument();
    expect(screen.getByText('Go back to find more interesting contents.')).toBeInTheDocument();
    // The picture is looked up by tag, and its raw `src` attribute is compared, because the `src`
    // property would give a resolved absolute URL.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/3.0x/common_empty_no_data.png',
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a button runs its action', async () => {
    const onTap = vi.fn();
    render(<CommonEmptyWidget emptyType={EmptyType.NoData} title="No posts" showButton onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('SubmitFinishWidget', () => {
  function mount(element: React.ReactElement) {
    const ctx = fakeRootContext();
    // Pushed before the view renders, so the element is already the navigator's page when
    // `NavigatorView` first reads the state.
    void ctx.navigator.push(new PageRoute(() => element));
    render(<NavigatorView state={ctx.navigator} root={ctx} />);
    return ctx;
  }

  it('in text mode shows the text and no button, even with a route', () => {
    mount(
      <SubmitFinishWidget title="Submitted successfully" content="Thanks" contentAsText route="root/x" />,
    );
    expect(screen.getByText('Thanks')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('in button mode hands the route unchanged to the router and stays', async () => {
    // The spy replaces the real router call, so the test sees only what the widget hands over.
    const goRoute = vi.spyOn(Application, 'goRoute').mockResolvedValue(undefined);
    const ctx = mount(
      <SubmitFinishWidget
        title="Done"
        content="Get 5000 points"
        contentAsText={false}
        route="tarnapp://root/score"
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Get 5000 points' }));
    expect(goRoute).toHaveBeenCalledWith(expect.anything(), 'tarnapp://root/score');
    // The one route is the page pushed by `mount`; a widget that closed itself or pushed a page
    // would change this count.
    expect(ctx.navigator.routes).toHaveLength(1);
  });
});
