/**
 * Which list view draws the rows of the shared paged list view (the products tab first). A build
 * setting only so that the list benchmark (`npm run bench:list`) can build the app with each and
 * compare them on the products tab. The app ships FlatList:
 * with fixed row heights it measured as smooth as FlashList while scrolling 5,000 rows and had
 * fewer long tasks while pages were appended.
 */
export type ProductListImpl = 'flat-list' | 'flash-list';

export const productListImpl: ProductListImpl =
  process.env.EXPO_PUBLIC_PRODUCT_LIST === 'flash-list' ? 'flash-list' : 'flat-list';
