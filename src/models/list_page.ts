/** One page of a list reply: its rows and the paging it reports. */
export interface ListPage<T> {
  readonly items: readonly T[];
  /** The page the reply names; 0 when it names none, and then the page asked for is taken. */
  readonly page: number;
  readonly pageCount: number;
  readonly total: number;
}

/** The one page of a reply whose paging is not read: all its rows, page 1 of 1. */
export function singlePage<T>(items: readonly T[]): ListPage<T> {
  return { items, page: 1, pageCount: 1, total: items.length };
}
