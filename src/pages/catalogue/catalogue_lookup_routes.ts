// Route names of the brand and tag pages, apart from the pages so opening a picker loads nothing
// early. Ids travel as decimal text: navigation state holds no bigint.
export const brandCreateRoute = 'brandCreate';
export const categoryEditRoute = 'categoryEdit';

export interface CategoryEditParams {
  /** The tag to edit; none to create one. */
  readonly categoryId?: string;
  /** The preset parent of a new tag. */
  readonly initialParent?: { readonly id: string; readonly name: string };
}
