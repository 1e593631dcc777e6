/*
 * Renders the app frame and fetches the configuration on mounting, sharing it through
 * `Constant.appConfig` and showing the fetch's state in `data-config`.
 */
import { useEffect, useState } from 'react';
import { Constant } from './common/constant';
import { TarnNetWork } from './net/tarn_api';

/** The app frame; the screens arrive with the router. */
export function App() {
  const [config, setConfig] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    void TarnNetWork.getAppStatus().then((appConfig) => {
      Constant.appConfig = appConfig;
      // After an unmount the configuration is still stored, but no state is set.
      if (live) setConfig(appConfig.isFallback ? 'failed' : 'ready');
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <main className="app-frame" data-config={config}>
      <h1>Parlacove</h1>
    </main>
  );
}
