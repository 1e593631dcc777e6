import { useBuildContext } from '../navigator/navigator_view';
import { FMNavigator } from './page_route_anim';
import './route_placeholder_page.css';
import { S } from '../../generated/l10n';

/** Stands in for a page of the route table that this build does not have yet. */
export function RoutePlaceholderPage({
  name,
  params,
}: {
  name: string;
  params?: Record<string, string | undefined>;
}) {
  const context = useBuildContext();
  const entries = Object.entries(params ?? {});
  return (
    <div className="route-placeholder" data-page={name}>
      <header className="route-placeholder-bar">
        <button type="button" aria-label={S.current.back} onClick={() => FMNavigator.pop(context)}>
          ‹
        </button>
        <h1>{name}</h1>
      </header>
      <dl>
        {entries.map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd>{v ?? 'null'}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
// It stands in for the page it names, so its route takes that name.
RoutePlaceholderPage.routeNameOf = (props: { name: string }) => props.name;
