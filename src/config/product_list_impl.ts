/**
 * Which list view draws the rows of the shared paged list view (the products tab first). A build
 * setting only so that the list benchmark (`npm run bench:list`) can build the app with each and
 * compare them on the products tab. The app ships FlatList: with fixed row heights it has no
 * long task at all over 5,000 rows where FlashList still has some while pages are appended, and
 * on a CPU slowed four times (a mid-range phone) FlashList drops far more frames while scrolling.
 */
export type ProductListImpl = 'flat-list' | 'flash-list';

export const productListImpl: ProductListImpl =
  process.env.EXPO_PUBLIC_PRODUCT_LIST === 'flash-list' ? 'flash-list' : 'flat-list';
