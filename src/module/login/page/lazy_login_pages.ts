import { lazyPage } from '../../../route_tool/route/lazy_page';

// The dialling-code picker and its pinyin come when the picker is first opened.
export const SelectCountryCodePage = lazyPage('SelectCountryCodePage', () =>
  import('./select_country_code_page').then((m) => m.SelectCountryCodePage),
);
