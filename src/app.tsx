import { useEffect, useState } from 'react';
import { TarnNetWork } from './net/tarn_api';

/** The app frame; the screens arrive with the router. */
export function App() {
  const [config, setConfig] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    void TarnNetWork.getAppConfigData().then((data) => {
      if (live) setConfig(data ? 'ready' : 'failed');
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
