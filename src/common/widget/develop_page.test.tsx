/*
 * Covers the host check, the page that stores the proxy address, and the indicator that displays
 * it. The page is mounted through a real navigator view over a fake root context. The tests share
 * the stored `proxyIp` value: they write or read it directly to set up a state or to confirm what
 * a click did.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../test/fake_context';
import { platform } from '../../test/memory_platform';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { DevelopPage, isProxyHost } from './develop_page';
import { ProxyIndicator } from './proxy_indicator';

/**
 * The route is pushed before the view renders, so the first render already contains the page.
 */
function mount(element = <DevelopPage />) {
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => element));
  return render(<NavigatorView state={ctx.navigator} root={ctx} />);
}

beforeEach(async () => {
  // Storage has to be ready before each test, because the page reads the address during its first
  // render.
  await GetStorageUtil.init();
});

describe('isProxyHost', () => {
  it.each([
    ['192.168.1.100', true],
    ['10.0.0.1', true],
    ['proxy.local', true],
    ['localhost', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['http://1.2.3.4', false],
    ['1.2.3.4:8888', false],
    ['host name', false],
    ['-bad.host', false],
    ['', false],
  ])('%j: %s', (value, ok) => {
    expect(isProxyHost(value)).toBe(ok);
  });
});

describe('DevelopPage', () => {
  // Looks the input up anew at each call, as one test unmounts the page and mounts it again.
  const field = () => screen.getByLabelText('配置代理地址:') as HTMLInputElement;

  it('stores a checked address, shows the restart toast, and shows it again on reopening', async () => {
    const { unmount } = mount();
    expect(field().value).toBe('');
    // The spaces around the address check that it is trimmed before it is tested and stored.
    await userEvent.type(field(), ' 192.168.1.20 ');
    await userEvent.click(screen.getByRole('button', { name: '存储' }));
    expect(GetStorageUtil.box.read('proxyIp')).toBe('192.168.1.20');
    expect(platform.toast.visibleToast).toBe('重启才能抓包');
    // Mounting again discards the component's state, so the value seen afterwards must come from
    // storage.
    unmount();
    mount();
    expect(field().value).toBe('192.168.1.20');
  });

  it('refuses what is not a host or an address', async () => {
    mount();
    await userEvent.type(field(), 'http://evil/?x');
    await userEvent.click(screen.getByRole('button', { name: '存储' }));
    // A refused address must leave storage untouched, not just show a message.
    expect(GetStorageUtil.box.read('proxyIp')).toBeNull();
    expect(platform.toast.visibleToast).toBe('请输入主机名或 IP 地址');
  });

  it('"删除" removes the address and clears the field without a toast', async () => {
    await GetStorageUtil.box.write('proxyIp', '10.0.0.2');
    mount();
    expect(field().value).toBe('10.0.0.2');
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(GetStorageUtil.box.read('proxyIp')).toBeNull();
    expect(field().value).toBe('');
    expect(platform.toast.shown).toHaveLength(0);
  });
});

describe('ProxyIndicator', () => {
  it('shows the proxy stored at start, and nothing without one', async () => {
    const { unmount } = render(<ProxyIndicator />);
    // Gives pending promise callbacks a turn before checking that nothing appeared.
    await Promise.resolve();
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
    await GetStorageUtil.box.write('proxyIp', '10.0.0.2');
    render(<ProxyIndicator />);
    // The port is part of the display; the stored value is the bare host.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('代理 10.0.0.2:8888'));
  });
});
