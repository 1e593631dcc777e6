import { RoutePlaceholderPage } from '../../../route_tool/route/route_placeholder_page';

/** Sign-in with an outside account. */
export function LoginPlatformPage({ entranceSource }: { entranceSource: string }) {
  return <RoutePlaceholderPage name="LoginPlatformPage" params={{ entranceSource }} />;
}
LoginPlatformPage.routeName = 'LoginPlatformPage';
