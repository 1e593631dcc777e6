import { BaseController } from '../../base/base_controller';

/** What a web page's controller reaches of the page. */
interface WebPageState {
  loadUrl(url: string): Promise<void>;
}

/** The controller of one in-app web page; a new one for each opening. */
export class VornWebViewController extends BaseController<WebPageState> {}
