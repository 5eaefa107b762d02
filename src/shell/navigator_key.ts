import {
  createNavigationContainerRef,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';

import type { DialogHost } from './dialog_host';

export type AppNavigationRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * The app's navigator key: the navigation container, for services that push or pop routes.
 * Each does nothing while no navigator is mounted. Dialogs are opened through the `DialogHost`.
 */
export class NavigatorKey {
  readonly navigation: AppNavigationRef = createNavigationContainerRef<ParamListBase>();

  /** `dialogs`: the host whose dialogs sit above every route. */
  constructor(readonly dialogs: DialogHost) {}

  get isMounted(): boolean {
    return this.navigation.isReady();
  }

  /** Pushes a page on top of the stack. */
  push(route: string, params?: object): void {
    if (this.navigation.isReady()) this.navigation.dispatch(StackActions.push(route, params));
  }

  /** Pops routes until the first one is on top, closing open dialogs too. */
  popToFirst(): void {
    while (this.dialogs.closeTop()) {
      // every dialog sits above the routes
    }
    if (this.navigation.isReady() && this.navigation.canGoBack())
      this.navigation.dispatch({ type: 'POP_TO_TOP' });
  }
}
