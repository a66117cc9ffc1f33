// What each screen is called: the document title on the web and the heading a screen reader
// finds first. A title names the screen and, where it has one, its subject.
import type { RouteName } from './routes';
import { safeDecodeURIComponent } from './textHelpers';

export const APP_NAME = 'norvanta';

type TitledRoute = { name: string; params?: object };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// Long subjects are cut so that a tab or a read-out stays short.
const short = (value: string, max = 60) => (value.length > max ? `${value.slice(0, max - 1)}…` : value);

const fixed: Record<RouteName, string> = {
  Splash: APP_NAME,
  Home: 'Search judgments',
  Login: 'Login',
  Reset: 'Reset password',
  Topic: 'Results',
  TopicDetail: 'Case',
  SearchBox: 'Search',
  SearchboxForAct: 'Act and section search',
  SearchWithinText: 'Search within case',
  Quorb: 'Analysis',
  Saved: 'Saved cases',
  CiteCheck: 'Check citations',
};

export function screenHeading(route: TitledRoute | undefined): string {
  if (!route) return APP_NAME;
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Topic': {
      const query = safeDecodeURIComponent(text(params.selectedTopic));
      return query ? `Results for '${short(query)}'` : fixed.Topic;
    }
    case 'TopicDetail': {
      const item = (params.item ?? {}) as Record<string, unknown>;
      const name = text(item.LinkText) || text(params.LinkText);
      return name ? `Case: ${short(name)}` : fixed.TopicDetail;
    }
    case 'SearchWithinText': {
      const name = text(params.title).trim();
      return name ? `${fixed.SearchWithinText}: ${short(name)}` : fixed.SearchWithinText;
    }
    default:
      return fixed[route.name as RouteName] ?? APP_NAME;
  }
}

export function documentTitle(route: TitledRoute | undefined): string {
  const heading = screenHeading(route);
  return heading === APP_NAME ? APP_NAME : `${heading} – ${APP_NAME}`;
}
