import { createRoot } from 'react-dom/client';
import { ApplicationBloc, NetBloc } from './blocs/application_bloc';
import { BlocProvider } from './blocs/bloc_provider';
import { cameras } from './common/cameras';
import { CommonInit } from './common/common_init';
import './common/user/user_manager';
import { installZoneErrorHandler, reportUncaughtError } from './common/zone_error_handler';
import { installAppReceiveEnv } from './module/bottom_navigation_page/receive_env';
import { MyApp } from './my_app';
import { crashService } from './platform/crash';
import { deviceService } from './platform/device';
import { systemUiService } from './platform/system_ui';
import './main.css';

/** The only entry: the guarded start-up, each step awaited in order. */
export async function main(): Promise<void> {
  installZoneErrorHandler();
  installAppReceiveEnv();
  try {
    await crashService.current.init();
    void systemUiService.current.lockPortrait().catch(() => undefined);
    await CommonInit.initCommonMain();
    cameras.splice(0, cameras.length, ...(await deviceService.current.listCameras()));
    const applicationBloc = new ApplicationBloc();
    const netBloc = new NetBloc();
    const el = document.getElementById('root');
    if (!el) throw new Error('no #root element');
    createRoot(el).render(
      <BlocProvider bloc={applicationBloc}>
        <BlocProvider bloc={netBloc}>
          <MyApp />
        </BlocProvider>
      </BlocProvider>,
    );
    await systemUiService.current.setDarkStatusBar().catch(() => undefined);
  } catch (e) {
    reportUncaughtError(e);
  }
}

void main();
