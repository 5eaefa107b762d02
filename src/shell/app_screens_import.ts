// The one place that fetches the screens' file, so the web build splits it off at this import.
export function importAppScreens(): Promise<typeof import('../app_screens')> {
  return import('../app_screens');
}
