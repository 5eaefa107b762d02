import { lazy, Suspense, type ComponentType } from 'react';

// Types only: a value import would put every screen back into the first file of the web build.
import type { AppScreenName, appScreens } from '../app_screens';
import { PageLoadingView } from '../widgets/common/page_loading_view';

type AppScreens = typeof appScreens;
type AppScreen<K extends AppScreenName> = ReturnType<AppScreens[K]>;

const loadScreens = () => import('../app_screens');

const made = new Map<AppScreenName, ComponentType<never>>();

/**
 * A screen of `app_screens.tsx`, fetched with the rest of them the first time one is drawn; the
 * page shows a spinner until then. The same component comes back for the same name, so the
 * navigator keeps its screens mounted.
 */
export function lazyScreen<K extends AppScreenName>(name: K): AppScreen<K> {
  let screen = made.get(name);
  if (screen === undefined) {
    const Loaded = lazy(() =>
      loadScreens().then((m) => ({
        default: m.inGestureRoot(m.appScreens[name]() as ComponentType<object>),
      })),
    );
    const LazyScreen = (props: object) => (
      <Suspense fallback={<PageLoadingView />}>
        <Loaded {...props} />
      </Suspense>
    );
    LazyScreen.displayName = name;
    screen = LazyScreen as ComponentType<never>;
    made.set(name, screen);
  }
  return screen as AppScreen<K>;
}
