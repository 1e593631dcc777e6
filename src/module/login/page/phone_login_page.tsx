import { RoutePlaceholderPage } from '../../../route_tool/route/route_placeholder_page';

/** Sign-in with a phone number and an SMS code. */
export function PhoneLoginPage({ entranceSource }: { entranceSource: string }) {
  return <RoutePlaceholderPage name="PhoneLoginPage" params={{ entranceSource }} />;
}
PhoneLoginPage.routeName = 'PhoneLoginPage';
