import type * as AppScreensModule from '../app_screens';

// The one place that fetches the screens' file, so the web build splits it off at this import.
export function importAppScreens(): Promise<typeof AppScreensModule> {
  return import('../app_screens');
}
