import { AppApi } from './app_api';
import { LoginApi } from './login_api';

/** The catalogue of server operations, one per endpoint, grouped by feature in this folder. */
export const TarnNetWork = {
  ...AppApi,
  ...LoginApi,
};
