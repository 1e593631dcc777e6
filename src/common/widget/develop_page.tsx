/*
 * Lets a developer store or delete the host that the app uses as its proxy, in development builds.
 * The input starts from the stored address and is filled again once storage has opened, unless it
 * already holds text. Saving trims and checks the text before it reaches storage, and a refused
 * value leaves the stored one as it was. Page and opener both test the same build flag, so neither
 * does anything elsewhere.
 */
import { useEffect, useState } from 'react';
import { FMNavigator } from '../../route_tool/route/page_route_anim';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { BoxKeys } from '../../utils/sp_keys';
import { ToastUtil } from '../../utils/toast_util';
import type { NavigatorContext } from '../navigator_key';
import { MyAppBar } from './my_app_bar';
import './develop_page.css';

/** The developer page exists in development builds only. */
const developPageAvailable: boolean = import.meta.env.DEV;

/**
 * One part of a host name: 1 to 63 letters, digits or hyphens. The lookarounds refuse a hyphen at
 * either end.
 */
const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** A dotted IPv4 address or a host name; nothing else may become the proxy. */
export function isProxyHost(value: string): boolean {
  if (/^[0-9.]+$/.test(value)) {
    const parts = value.split('.');
    // The digit test also refuses empty parts, which `Number` would turn into 0, as in '1..2.3'.
    return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
  }
  // Empty text splits into one empty label and fails, as do a doubled dot and a trailing one.
  return value.length <= 253 && value.split('.').every((label) => LABEL.test(label));
}

/** Keeps the address of the HTTP proxy that the app's requests go through from the next start on. */
export function DevelopPage() {
  // The hooks live in the body component, so this early return doesn't skip any.
  if (!developPageAvailable) return null;
  return <DevelopPageBody />;
}
DevelopPage.routeName = 'DevelopPage';

/** Opens the developer page; does nothing outside development builds. */
export function openDevelopPage(context: NavigatorContext): void {
  if (developPageAvailable) void FMNavigator.push(context, <DevelopPage />);
}

function DevelopPageBody() {
  const [address, setAddress] = useState(() => GetStorageUtil.box.read<string>(BoxKeys.proxyIp) ?? '');

  useEffect(() => {
    // Cleared on unmount, so a late answer from storage doesn't set state on a page that is gone.
    let live = true;
    void GetStorageUtil.box.whenOpen().then((box) => {
      const stored = box.read<string>(BoxKeys.proxyIp);
      // Text already in the field wins over the stored address, so typing before storage opens
      // isn't overwritten.
      if (live && stored) setAddress((current) => current || stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    const value = address.trim();
    if (!isProxyHost(value)) {
      ToastUtil.showToast('请输入主机名或 IP 地址');
      return;
    }
    // Shows the trimmed text, so the field matches what is stored.
    setAddress(value);
    void GetStorageUtil.box.write(BoxKeys.proxyIp, value);
    ToastUtil.showToast('重启才能抓包');
  };
  const remove = () => {
    // Removes the key instead of storing empty text, so the next read finds no address and the
    // field starts empty.
    void GetStorageUtil.box.remove(BoxKeys.proxyIp);
    setAddress('');
  };

  return (
    <div className="tarn-develop-page">
      <MyAppBar titleColor="#2E2E2E" backgroundColor="#FFFFFF" title="开发调试页面" height={56} />
      <div className="tarn-develop-row">
        <label htmlFor="tarn-proxy-ip">配置代理地址:</label>
        <input
          id="tarn-proxy-ip"
          type="text"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="192.168.1.100"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />
        <button type="button" onClick={save}>
          存储
        </button>
        <button type="button" onClick={remove}>
          删除
        </button>
      </div>
    </div>
  );
}
