import type { StackActions } from '@react-navigation/native';

import { NavigatorKey } from './navigator_key';

/** Anything that can push a route: the container's ref or a screen's own navigation. */
export interface RouteDispatcher {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** What a page is pushed with: the app's navigator key (services) or a screen's navigation. */
export type PageNavigator = RouteDispatcher | NavigatorKey;

export function dispatcherOf(navigator: PageNavigator): RouteDispatcher {
  return navigator instanceof NavigatorKey ? navigator.navigation : navigator;
}

// What a pushed page needs that cannot sit in the navigation state (operations, such as an
// image's loader): held here under a number, and only the number goes into the route's params.

let nextPayloadId = 1;
const payloads = new Map<number, unknown>();

export interface PayloadParams {
  readonly payloadId?: number;
}

/** Keeps the value for a page about to be pushed; the number goes into its params. */
export function holdPayload(value: unknown): number {
  const id = nextPayloadId++;
  payloads.set(id, value);
  return id;
}

/** The value held for the page, or undefined when there is none (such as after a reload). */
export function payloadOf<T>(params: PayloadParams | undefined): T | undefined {
  const id = params?.payloadId;
  return id === undefined ? undefined : (payloads.get(id) as T | undefined);
}

/** Lets go of the value once its page has gone. */
export function releasePayload(params: PayloadParams | undefined): void {
  const id = params?.payloadId;
  if (id !== undefined) payloads.delete(id);
}
