import type { ListPage } from '../models/list_page';
import { deferred, type Deferred } from './deferred';

/**
 * The page requests of a list under test: each one waits until the test answers or fails it,
 * so a test decides which reply comes when (a late page after a refresh or a sign-out).
 */
export class ScriptedPages<T> {
  readonly asked: { readonly page: number; readonly reply: Deferred<ListPage<T>> }[] = [];

  /** The request a repository fake hands on: asks for `page`. */
  readonly ask = (page: number): Promise<ListPage<T>> => {
    const reply = deferred<ListPage<T>>();
    this.asked.push({ page, reply });
    return reply.promise;
  };

  /** The pages asked for so far, in order. */
  get pages(): number[] {
    return this.asked.map((a) => a.page);
  }

  /** Answers request `index` with `items`, as the page it asked for, of 3 pages by default. */
  answer(index: number, items: readonly T[], paging: Partial<Omit<ListPage<T>, 'items'>> = {}) {
    const { page, reply } = this.asked[index]!;
    reply.resolve({ items, page, pageCount: 3, total: 50, ...paging });
  }

  fail(index: number, error: unknown): void {
    this.asked[index]!.reply.reject(error);
  }
}
