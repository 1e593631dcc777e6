import type { Feature } from '../api_context';
import { appConfig } from '../app_config';

export const commonFeature: Feature = {
  name: 'common',
  routes(api) {
    api.get('/common/appConfig', ({ db }) => appConfig(db));
  },
};
