import { useEffect, useState } from 'react';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { BoxKeys } from '../../utils/sp_keys';
import './develop_page.css';

/**
 * A small mark over the app frame while requests go through a developer proxy: the address stored
 * when the app started, which is the one the HTTP client uses for the whole run.
 */
export function ProxyIndicator() {
  const [proxy, setProxy] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void GetStorageUtil.box.whenOpen().then((box) => {
      const stored = box.read<string>(BoxKeys.proxyIp);
      if (live && stored) setProxy(stored);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!proxy) return null;
  return (
    <div className="tarn-proxy-indicator" role="status">
      代理 {proxy}:8888
    </div>
  );
}
