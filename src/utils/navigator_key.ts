import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { DialogBuilder, DialogHost } from '../widgets/dialog_host';

export type AppNavigationRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * The app's navigator key: the navigation container and the dialog host over it. Services that
 * open dialogs or pop routes go through it, and do nothing while no navigator is mounted.
 */
export class NavigatorKey {
  readonly navigation: AppNavigationRef = createNavigationContainerRef<ParamListBase>();

  constructor(readonly dialogs: DialogHost) {}

  get isMounted(): boolean {
    return this.navigation.isReady() && this.dialogs.isMounted;
  }

  /** Pops routes until the first one is on top, closing open dialogs too. */
  popToFirst(): void {
    while (this.dialogs.closeTop()) {
      // every dialog sits above the routes
    }
    if (this.navigation.isReady() && this.navigation.canGoBack())
      this.navigation.dispatch({ type: 'POP_TO_TOP' });
  }

  showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> | null {
    if (!this.isMounted) return null;
    return this.dialogs.show(build);
  }
}
