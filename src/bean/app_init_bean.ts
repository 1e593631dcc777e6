import { AppInitShape, OpeningPageShape } from '../../contract/start';
import { record } from './record';

/** The opening advert the splash page caches. */
class OpeningPage extends record(OpeningPageShape) {}

/** The reply of the app's start-up request. */
export class AppInitBean extends record(AppInitShape, { nested: { openingPage: OpeningPage } }) {}
