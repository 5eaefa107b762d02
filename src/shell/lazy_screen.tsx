import { useEffect, useState, type ComponentType } from 'react';

// Types only: a value import would put every screen back into the first file of the web build.
import type * as AppScreensModule from '../app_screens';
import { useL10n } from '../l10n/app_localizations';
import { LoadFailureView } from '../widgets/common/load_state_views';
import { PageLoadingView } from '../widgets/common/page_loading_view';
import { importAppScreens } from './app_screens_import';

type AppScreenName = AppScreensModule.AppScreenName;
type AppScreen<K extends AppScreenName> = ReturnType<(typeof AppScreensModule.appScreens)[K]>;

// The screens' module once it has arrived; fetched at most once at a time, again after a failure.
let screens: typeof AppScreensModule | null = null;
let loading: Promise<typeof AppScreensModule> | null = null;

function loadScreens(): Promise<typeof AppScreensModule> {
  loading ??= importAppScreens().then(
    (module) => (screens = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const drawn = new Map<AppScreenName, ComponentType<object>>();

/** The screen by name, inside its gesture root; the same component each time. */
function screenOf(module: typeof AppScreensModule, name: AppScreenName): ComponentType<object> {
  let screen = drawn.get(name);
  if (screen === undefined) {
    screen = module.inGestureRoot(module.appScreens[name]() as ComponentType<object>);
    drawn.set(name, screen);
  }
  return screen;
}

const made = new Map<AppScreenName, ComponentType<never>>();

/**
 * A screen of `app_screens.tsx`, fetched with the rest of them the first time one is drawn; the
 * page shows a spinner until then. Once they are there a screen draws at once, in the update that
 * shows it. The same component comes back for the same name, so the navigator keeps its screens
 * mounted.
 */
export function lazyScreen<K extends AppScreenName>(name: K): AppScreen<K> {
  let screen = made.get(name);
  if (screen === undefined) {
    const LazyScreen = (props: object) => {
      const t = useL10n();
      const [module, setModule] = useState(screens);
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (module !== null || failed) return;
        let shown = true;
        loadScreens().then(
          (loaded) => {
            if (shown) setModule(loaded);
          },
          () => {
            if (shown) setFailed(true);
          },
        );
        return () => {
          shown = false;
        };
      }, [module, failed]);
      if (module === null) {
        // The screens' file could not be fetched (offline, say): say so, and ask again on Retry.
        return failed ? (
          <LoadFailureView
            testIDPrefix="lazyScreen"
            message={t.errorNoNetwork}
            retryLabel={t.listRetry}
            onRetry={() => setFailed(false)}
          />
        ) : (
          <PageLoadingView />
        );
      }
      const Screen = screenOf(module, name);
      return <Screen {...props} />;
    };
    LazyScreen.displayName = name;
    screen = LazyScreen as ComponentType<never>;
    made.set(name, screen);
  }
  return screen as AppScreen<K>;
}
