import { useEffect, useRef } from 'react';
import { Application } from '../../route_tool/config/application';
import { useBuildContext } from '../../route_tool/navigator/navigator_view';
import { RoutePlaceholderPage } from '../../route_tool/route/route_placeholder_page';

export interface BottomNavigationPageProps {
  /** A route to open once after the first frame. */
  route?: string;
  entranceSource?: string;
}

/** The main frame with the bottom tabs. */
export function BottomNavigationPage({ route, entranceSource }: BottomNavigationPageProps) {
  const context = useBuildContext();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !route) return;
    opened.current = true;
    const t = setTimeout(() => void Application.goRoute(context, route), 0);
    return () => clearTimeout(t);
  }, [context, route]);
  return <RoutePlaceholderPage name="BottomNavigationPage" params={{ route, entranceSource }} />;
}
BottomNavigationPage.routeName = 'BottomNavigationPage';
