import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { CommonInit } from './common/common_init';
import './common/user/user_manager';
import { Log } from './utils/log_util';
import './main.css';

async function main(): Promise<void> {
  await CommonInit.initCommonMain();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

main().catch((e) => Log.e('start-up failed', e));
