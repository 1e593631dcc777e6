import type { NavigatorContext } from '../../common/navigator_key';
import { SelectCountryCodePage } from '../../module/login/page/lazy_login_pages';
import { FMNavigator } from './page_route_anim';

/** Pushes the dialling-code picker; resolves with the chosen code, or nothing when the user goes back. */
export function pushSelectCountryCodePage(context: NavigatorContext): Promise<string | undefined> {
  return FMNavigator.push<string>(context, <SelectCountryCodePage />);
}
