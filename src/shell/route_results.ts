import { StackActions } from '@react-navigation/native';

type Resolver = (result: unknown) => void;

let nextResultId = 1;
const waiting = new Map<number, Resolver>();

export interface ResultParams {
  readonly resultId?: number;
}

/**
 * Pushes a page and resolves with what it hands back when it closes (undefined when it is
 * closed without a result, such as by the back button).
 */
export function pushForResult<T>(
  // The container's ref or a screen's own navigation: anything that can dispatch.
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  route: string,
  params: Record<string, unknown> = {},
): Promise<T | undefined> {
  const resultId = nextResultId++;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, resolve as Resolver);
    navigation.dispatch(StackActions.push(route, { ...params, resultId }));
  });
}

/** Hands a result to whoever pushed the page; the page then closes itself. */
export function deliverResult(params: ResultParams | undefined, result: unknown): void {
  const id = params?.resultId;
  if (id === undefined) return;
  waiting.get(id)?.(result);
  waiting.delete(id);
}

/** Called when a pushed page goes away, so a caller never waits for ever. */
export function abandonResult(params: ResultParams | undefined): void {
  deliverResult(params, undefined);
}
